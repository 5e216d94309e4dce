// The bottom bars' texts, in English: the tab bar, the footer bars and the logout they start.
export const bar = {
  'bar.actions': 'Actions',
  'bar.logout': 'Logout',
  'bar.browse': 'Browse the Internet',
  'bar.buyCredits': 'Buy Credits',
  'bar.dashboard': 'Dashboard',
  'bar.offline': 'Seaband unavailable - Not on board?',
  'bar.loggedOut': 'Logged Out - No Internet Access',
  'bar.checking': 'Checking the connection...',
  'bar.logoutTitle': 'Log Out',
  'bar.logoutQuestion': 'Would you like to log out?',
} as const;
