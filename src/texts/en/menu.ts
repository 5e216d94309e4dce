// The side menu's entries, in English.
export const menu = {
  'menu.home': 'Home',
  'menu.login': 'Login',
  'menu.settings': 'Settings',
  'menu.buyCredits': 'Buy Credits',
  'menu.changePassword': 'Change Password',
  'menu.changePin': 'Change Call PIN',
  'menu.transactions': 'Transactions',
  'menu.internetLogs': 'Internet Logs',
  'menu.callLogs': 'Call Logs',
  'menu.sign': 'Sign On / Off Vessel',
  'menu.logout': 'Logout',
} as const;
