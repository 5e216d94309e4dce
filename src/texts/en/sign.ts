// Sign On / Off's own texts, in English: the form, its buttons, the two questions and the outcomes without an answer.
export const sign = {
  'sign.heading': 'Enter Credentials',
  'sign.signOn': 'Sign On',
  'sign.signOff': 'Sign Off',
  'sign.notForPins': 'FUNCTION NOT VALID FOR PINS',
  'sign.onTitle': 'Sign On Current User',
  'sign.onQuestion': 'Would you like to Sign On?',
  'sign.offTitle': 'Sign Off Current User',
  'sign.offWarning': 'WARNING the User will be DEACTIVATED!',
  'sign.offQuestion': 'Would you like to Sign Off?',
  'sign.onNotKnownYet': 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED ON.',
  'sign.offNotKnownYet': 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED OFF.',
  'sign.signedOn': 'SIGNED ON: YOU CAN LOG IN ON BOARD.',
  'sign.signedOff': 'SIGNED OFF: LOGIN WORKS AGAIN ONCE YOU SIGN ON.',
} as const;
