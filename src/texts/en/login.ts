// The Login and Autologin screens' own texts, in English: the form, its warnings, the questions and alerts of a login.
export const login = {
  'login.section': 'Enter Credentials',
  'login.username': 'Username / PIN',
  'login.password': 'Password',
  'login.submit': 'Log in',
  'login.enterUsername': 'PLEASE ENTER USERNAME OR PIN',
  'login.enterPassword': 'PLEASE ENTER YOUR PASSWORD',
  'login.failedTitle': 'Login failed',
  'login.retry': 'Please retry',
  'login.saveTitle': 'New Credentials detected',
  'login.saveQuestion': 'Would you like to save the credentials?',
  'login.firstRunTitle': 'Notifications Enabled by User',
  'login.firstRunText': 'Deckmate Notifications',
  'login.autoEnabled': 'Auto Login enabled',
  'login.notValidTitle': 'Credentials not Valid',
  'login.outOfDate': 'A password change had no answer: the stored password may be out of date. Enter the new one in Settings?',
  'login.toSettings': 'Settings',
} as const;
