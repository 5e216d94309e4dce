// The record lists' own texts, in English: the record-count choice, the list's states, and the
// words around the back-end's cells in each row (the cells themselves are shown as they come).
export const lists = {
  'lists.recordsShown': 'Number of last records shown',
  'lists.loading': 'Loading...',
  'lists.noRecords': 'No records yet',
  'lists.notLoaded': 'Could not load the list. Pull to try again.',
  'lists.times': 'Start: {start}',
  'lists.timesEnd': 'Start: {start}  End: {end}',
  'lists.timesSecs': 'Start: {start} ({secs} secs)',
  'lists.timesEndSecs': 'Start: {start}  End: {end} ({secs} secs)',
  'lists.internetDetail': 'IP: {ip}     Volume: ',
  'lists.volume': '{volume} MB',
  'lists.callDetail': 'Call No: {number}     ',
  'lists.units': '{price} Units',
  'lists.amount': '{amount} $',
  'lists.termination': 'Termination:',
} as const;
