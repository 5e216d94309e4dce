// Home's own texts, in English: the source of every translation.
export const home = {
  'home.checking': 'Checking the connection...',
  'home.user': 'USER:',
  'home.ip': 'IP:',
  'home.onlineUsers': 'ONLINE USERS:',
  'home.interface': 'INTERFACE:',
  'home.profile': 'PROFILE:',
  'home.globeOnline': 'Logged in - Internet Access',
  'home.globeOffline': 'Logged out - No Internet Access',
  'home.globeLoggedIn': 'Logged in',
  'home.globeLoggedOut': 'Logged out',
  'home.autologinPausedLogout': 'Automatic login is paused until you log in again.',
  'home.autologinPausedEnd': 'Automatic login is paused until the app starts again.',
} as const;
