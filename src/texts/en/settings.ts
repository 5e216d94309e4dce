// Settings' texts, in English.
export const settings = {
  'settings.language': 'Language',
  'settings.languageSystem': 'System',
} as const;
