// The pull-down's own text, in English: what Home, the Dashboard and the record lists say while it is pulled.
export const refresh = {
  'refresh.pulling': 'Pull to refresh...',
} as const;
