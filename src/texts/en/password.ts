// Change Password's own texts, in English: the form, its warnings, its outcomes and the question to save.
export const password = {
  'password.heading': 'Enter Credentials and new Password',
  'password.newPassword': 'New Password',
  'password.verifyPassword': 'Verify New Password',
  'password.enterOld': 'PLEASE ENTER YOUR OLD (EXISTING) PASSWORD',
  'password.enterNew': 'PLEASE ENTER NEW PASSWORD',
  'password.mustMatch': 'PLEASE VERIFY NEW PASSWORD (MUST MATCH)',
  'password.notKnownYet': 'NO ANSWER YET: YOUR PASSWORD MAY HAVE CHANGED.',
  'password.changed': 'PASSWORD CHANGED',
  'password.saveTitle': 'New Password',
  'password.saveQuestion': 'Would you like to save the Password?',
} as const;
