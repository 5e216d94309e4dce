// The texts of the interface probe, in English: what every screen says when the vessel is out of reach.
export const connection = {
  'connection.noConnection': 'No Seaband Connection?',
  'connection.checkWifi': 'Check Wifi Connection',
} as const;
