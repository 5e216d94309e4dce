// The app's one pace of looking again at the gateway.

/**
 * 15 s: the dashboard poll's interval, and how long Home, Login and the record lists wait before
 * they ask again after a check that got no answer; the session's end reckons its limits by it.
 */
export const TICK_MS = 15_000;
