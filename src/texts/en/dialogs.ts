// The dialogs' own texts, in English: their buttons, and the alerts the shell raises on every screen.
export const dialogs = {
  'dialogs.dismiss': 'Dismiss',
  'dialogs.ok': 'OK',
  'dialogs.cancel': 'Cancel',
  'dialogs.close': 'Close',
  'dialogs.pinUserTitle': 'PIN USER',
  'dialogs.pinUserText': 'Functionality not available for PINs',
  'dialogs.passwordNotSaved': 'Password not saved',
} as const;
