// Change Call PIN's own texts, in English: the form, its warning, its outcomes and the question to save.
export const pin = {
  'pin.heading': 'Enter Credentials and PIN',
  'pin.newPin': 'New PIN',
  'pin.enterNew': 'PLEASE ENTER NEW DIALNUMBER',
  'pin.notKnownYet': 'NO ANSWER YET: YOUR CALL PIN MAY HAVE CHANGED.',
  'pin.changed': 'DIALNUMBER CHANGED',
  'pin.saveTitle': 'New Dialnumber',
  'pin.saveQuestion': 'Would you like to save the Dialnumber?',
} as const;
