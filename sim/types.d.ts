// The data shapes the simulated gateway's modules pass between them, and its public surface.

/** The sim's two servers: the gateway's JSON interface and the host's web pages. */
export type PortName = 'json' | 'web';

/** A user the back-end knows: an account by name, or a PIN user whose name is digits. */
export interface Account {
  userName: string;
  password: string;
  kind: 'account' | 'pin';
  /** Seconds without traffic before the gateway ends the session. */
  idleTimeout: number;
  /** The session's time restriction in seconds; 0 for none. */
  sessionTimeout: number;
  /** What the back-end counts for the account; a user without it gets no usage members. */
  usage?: Usage;
  /** The call PIN, which the back-end calls the dial number; set by `updateprofile`. */
  dialnumber?: string;
  /** False once the user signed off the vessel: the login page refuses them until they sign on. */
  signedOn?: boolean;
}

/** An account's volumes in bytes, its price and the time counted against its restriction. */
export interface Usage {
  freeAllowance: number;
  purchased: number;
  usedFree: number;
  usedPurchased: number;
  /** No total volume (no `MaxTotalOctets`): the app shows Unlimited. */
  unlimited: boolean;
  /** Dollars for one MiB. */
  dollarsPerMByte: number;
  /** `PerCreditTotalOctets`, sent as it stands. */
  gain: unknown;
  /** Seconds of earlier sessions counted against the time restriction (`totaltime`). */
  totalTime: number;
}

/**
 * One client's session at the gateway, kept from its first request on. Fields printed in the
 * status reply hold raw values, so a test may put a text where the gateway would put a number.
 */
export interface Session {
  ip: string;
  mac: string;
  /** Whether a user is logged in; decides which shape the status reply takes. */
  active: boolean;
  clientState: unknown;
  challenge: string;
  /** Sim-clock seconds when the challenge was handed out; unset until the client's first status. */
  challengeAt: number | undefined;
  sessionId: string;
  /** The last user; kept after a logoff, as the gateway's logoff reply still names it. */
  userName: unknown;
  /** Sim-clock seconds. */
  startTime: number;
  sessionTimeout: unknown;
  terminateTime: unknown;
  idleTimeout: unknown;
  /** Sim-clock seconds of the last data traffic; idle time runs from here. */
  lastTraffic: number;
  inputOctets: unknown;
  outputOctets: unknown;
  inputGigawords: unknown;
  outputGigawords: unknown;
  /** Mobile surfing, reported as `accounting.Mobile`: 1 on, 0 off (a test may set any value). */
  mobile: unknown;
  /** Full internet access (firewall disabled), reported as `accounting.FullInternet`. */
  fullInternet: unknown;
  /** How many times `/json/update` reached this session, and when last (sim-clock seconds). */
  updates: number;
  lastUpdate: number | null;
}

/** The members of `currentinterface` a test may replace. */
export interface InterfaceInfo {
  user_ip?: unknown;
  users_in?: unknown;
  cur_interface?: unknown;
  profile?: unknown;
}

/** The back-end's switches, as the relay reports them. */
export interface Settings {
  signinoff: unknown;
  full_internet_access: unknown;
  interface: InterfaceInfo;
  /** Replaces the count of logged-in clients in `currentinterface`. */
  usersIn: unknown;
}

/** What one route answers. */
export interface Reply {
  status: number;
  /** The status line's reason phrase, when not Node's own. */
  reason?: string;
  contentType: string;
  body: string;
  headers?: Record<string, string>;
}

export type FaultKind = 'refuse' | 'status' | 'notjson' | 'hang' | 'slow' | 'late' | 'lostReply' | 'broken' | 'dropReused';

export interface Fault {
  kind: FaultKind;
  status: number;
  /** How long `slow` waits before the work, and `late` after it. */
  delayMs: number;
  /** Requests it still hits; undefined until cleared. */
  times: number | undefined;
}

/** One request as the sim received it. */
export interface LogEntry {
  port: PortName;
  /** `status`, `logoff`, `relay:<action>`, `welcome`, `hotspotlogin`, `followup`, or null for an unknown address. */
  route: string | null;
  method: string;
  path: string;
  /** The query's parameters, decoded; a repeated one keeps its last value. */
  query: Record<string, string>;
  /** The query exactly as sent, without the "?": whether the app percent-encoded shows only here. */
  rawQuery: string;
  contentType: string | null;
  body: string;
  /** Sim-clock seconds. */
  at: number;
  /** Web port only: the request's bytes as they reached the sim (request line, headers, body). */
  sentBytes?: number;
  /** Web port only: the reply's bytes as written (status line, headers, body); 0 while none is sent. */
  receivedBytes?: number;
  /** Web port only: whether those bytes went to the session's traffic (a logged-in client, the manner on). */
  counted?: boolean;
}

export interface SimOptions {
  host?: string;
  /** 0 takes any free port. */
  jsonPort?: number;
  webPort?: number;
  /** The back-end's users; the demo accounts when left out. */
  accounts?: Account[];
  /** The clock in seconds; wall-clock time when left out. */
  now?: () => number;
}

export interface Sim {
  jsonPort: number;
  webPort: number;
  /** An address on the sim: paths under /json/ go to the JSON port, all others to the web port. */
  url(path: string): string;
  /** Ends every open connection, hung requests included, and both servers. */
  close(): Promise<void>;
}

/** The real gateway's manners, each on unless a test turns it off. */
export interface Manners {
  /** A new client's first status gets a 302 to the login page. */
  firstContactRedirect: boolean;
  /** The first status once the challenge is ten minutes old gets the 302 too. */
  agedChallengeRedirect: boolean;
  /** An unknown path under /json/ gets a status-shaped record and changes nothing. */
  unknownJsonPath: boolean;
  /** A logoff of a client that never logged in still carries an empty `session` and zeroed `accounting`. */
  emptyLogoffSession: boolean;
  /** A logoff takes a moment, and a status that comes meanwhile reports the session from before it. */
  staleStatusDuringLogoff: boolean;
  /** A web-port request of a logged-in client is its traffic: it ends the idle time and its bytes count. */
  webPortIsTraffic: boolean;
}

/** How the web port treats its connections after a reply. */
export interface Connections {
  /** Kept open for the next request, as a web server does (a changing action's reply still closes); off: closed after every reply. */
  keepAlive: boolean;
}
