// The dialogs' own texts, in English: their buttons, and the alerts the shell raises on every screen.
export const dialogs = {
  'dialogs.dismiss': 'Dismiss',
  'dialogs.ok': 'OK',
  'dialogs.cancel': 'Cancel',
  'dialogs.close': 'Close',
  'dialogs.pinUserTitle': 'PIN USER',
  'dialogs.pinUserText': 'Functionality not available for PINs',
  'dialogs.passwordNotSaved': 'Password not saved',
  'dialogs.passwordInsecurePage':
    'This browser keeps a password only for a page opened over https or from this computer (localhost); on this address it is not stored.',
  'dialogs.passwordNoCrypto': 'This browser cannot keep the password safely.',
  'dialogs.passwordUnreadableTitle': 'Password not read',
  'dialogs.passwordUnreadable': 'The stored password could not be read. Enter it again in Settings.',
} as const;
