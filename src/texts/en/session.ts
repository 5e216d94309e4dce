// The texts of the logged-in session's end, in English: why the gateway ended it, said once on the screen the user lands on.
export const session = {
  'session.endedIdle': { one: 'Logged off after {count} minute without internet traffic', other: 'Logged off after {count} minutes without internet traffic' },
  'session.endedRestriction': 'Logged off: the time restriction has run out',
  'session.endedVolume': 'Logged off: the data volume is used up',
  'session.endedGateway': 'Logged off by the gateway',
} as const;
