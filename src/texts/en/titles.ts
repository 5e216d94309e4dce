// The navigation bar's texts, in English: its buttons' names, and the title of each screen but Home
// (the app's name alone, never translated).
export const titles = {
  'titles.back': 'Back',
  'titles.menu': 'Menu',
  'titles.settings': 'Deckmate - Settings',
  'titles.login': 'Deckmate - Login',
  'titles.sign': 'Deckmate - Sign On / Off',
  'titles.internetLogs': 'Deckmate - Internet Logs',
  'titles.purchaseLogs': 'Deckmate - Purchase Logs',
  'titles.callLogs': 'Deckmate - Call Logs',
  'titles.dashboard': 'Deckmate - Dashboard',
  'titles.changePassword': 'Deckmate - Change Password',
  'titles.buyCredits': 'Deckmate - Buy Credits',
  'titles.changePin': 'Deckmate - Change Call PIN',
} as const;
