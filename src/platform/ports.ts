// The platform facilities the core may use: small interfaces, each the least its callers need.

/** One HTTP request. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent as the request's Content-Type header. */
  contentType?: string;
  /** A request body, already encoded. */
  body?: string;
  /** Aborting it fails the request and frees its connection; the caller owns the time limit. */
  signal?: AbortSignal;
  /**
   * The caller's time limit, for a transport that must be told it to end the request itself (the
   * phone's native HTTP cannot be aborted). The caller still aborts through `signal` at the limit.
   */
  timeLimitMs?: number;
  /**
   * `follow` (the default): redirects are followed and the last reply counts. `report`: a redirect
   * is not followed; it comes back as the reply, `redirected` set, with no body.
   */
  redirects?: 'follow' | 'report';
  /**
   * The request changes something at the peer (money, a password, an account): it must go out on
   * the wire at most once. An HTTP stack sends a request again by itself when the kept-alive
   * connection it went out on dies before any answer, POST included, and the caller sees only the
   * second answer; so the adapter sends this one on a connection of its own, which no stack resends
   * on. A browser's page cannot choose its connection: there the peer must close each connection
   * after its reply (see the README).
   */
  once?: boolean;
}

/** The reply: the final one after redirects were followed, or the redirect itself when asked to report it. */
export interface HttpReply {
  status: number;
  text: string;
  /** The body parsed as JSON whatever the declared content type; undefined when it does not parse. */
  json: unknown;
  /**
   * A redirect came: this reply is one (reported, not followed; a browser may give it status 0),
   * or one was followed on the way to it.
   */
  redirected: boolean;
}

export interface Http {
  /** Sends one request; resolves with any reply (whatever its status), rejects on no connection or abort. */
  send(req: HttpRequest): Promise<HttpReply>;
}

/** Named pictures a dialog can show above its text. */
export type DialogPicture = 'wifi';

export interface AlertOptions {
  title: string;
  text: string;
  picture?: DialogPicture;
}

export interface ConfirmOptions {
  title: string;
  text: string;
  /** A line above the text, in bold red, for a question whose yes cannot be taken back. */
  warning?: string;
  /** The confirming button's text, when "OK" does not say what it does. */
  confirmLabel?: string;
}

export interface Dialogs {
  /** An alert with one "Dismiss" button in the warning style; resolves when it is dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** A two-button question; resolves true when the user confirms. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A transient overlay with white centred text, gone after durationMs. */
  overlay(text: string, durationMs: number): Promise<void>;
  /**
   * A notice in the app that offers one action and stays until the user takes it or closes it,
   * durationMs passes, or `signal` withdraws it; resolves true only when the user took the action.
   */
  notice(options: ActionNoticeOptions): Promise<boolean>;
}

/** What the in-app notice with an action says and how long it may stay. */
export interface ActionNoticeOptions {
  title: string;
  text: string;
  action: NoticeAction;
  durationMs: number;
  signal?: AbortSignal;
}

export interface SystemBrowser {
  /** Opens the address outside the app, with the browser's address bar shown. */
  open(url: string): Promise<void>;
}

/** The phone's own facilities that start-up switches on; each rejects where it does not exist. */
export interface Device {
  /** Resolves once the platform reports that it is ready. */
  ready(): Promise<void>;
  hideKeyboardAccessoryBar(): Promise<void>;
  setDefaultStatusBarStyle(): Promise<void>;
  enableBackgroundMode(): Promise<void>;
  /**
   * Tells the listener each time the on-screen keyboard opens (true) or closes (false); returns the
   * way to stop listening. Where there is no on-screen keyboard it never reports it open.
   */
  watchKeyboard(listener: (open: boolean) => void): () => void;
  /** Tells of each press of the platform's back button; returns the way to stop. Where there is none it never reports. */
  watchBackButton(listener: () => void): () => void;
  /** Sends the app to the background, still running, as a back press on a first screen does on Android. */
  leaveApp(): Promise<void>;
}

/** Keeping the app at work while it is not in front. */
export interface Background {
  /**
   * True where a kept app runs on for as long as it is kept (Android's foreground service); false
   * where the platform suspends it shortly after it leaves the front (iOS).
   */
  readonly runsOn: boolean;
  /** The dashboard poll runs: keep the app running while it is not in front. */
  keep(): Promise<void>;
  /** The poll has stopped: nothing needs to run any more. */
  release(): Promise<void>;
  /** Tells when the app leaves the front (false) and when it comes back (true); returns the way to stop. */
  watchFront(listener: (front: boolean) => void): () => void;
}

/** The live figures in one line where the platform shows them at a glance: the running notice, the page's title. */
export interface Glance {
  /** Shows the line; undefined takes it away. */
  show(line: string | undefined): void;
}

/** Lines for the developer that the user never sees. Never hand it a credential. */
export interface DiagnosticLog {
  log(line: string): void;
}

/**
 * A persistent store of texts by key: the plain store, or the protected credential store.
 * Every operation rejects when the platform refuses it.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One local notification. */
export interface LocalNotice {
  id: number;
  at: Date;
  title: string;
  text: string;
  /** The platform's default notification sound. */
  sound: boolean;
  badge?: number;
  /** A button on the notice; a platform without such buttons shows the notice without it. */
  action?: NoticeAction;
}

/** A button a notice offers: `id` is what a tap on it reports, `title` what it says. */
export interface NoticeAction {
  id: string;
  title: string;
}

export interface LocalNotifications {
  /** Whether this platform raises local notifications at all (a browser build may not). */
  readonly available: boolean;
  /** Resolves once the notice is scheduled; rejects when it cannot be. */
  schedule(notice: LocalNotice): Promise<void>;
  /** Withdraws a scheduled notice that has not shown yet; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
  /** Asks the user's permission where nobody has answered yet; resolves whether notices may show. */
  askPermission(): Promise<boolean>;
  /**
   * Tells the listener each time the user taps a notice's action button, with the action's id
   * (a tap on the notice itself is no action); returns the way to stop. A tap that comes while no
   * listener listens is dropped: it never reaches a listener added later.
   */
  watchActions(listener: (actionId: string) => void): () => void;
}

/** Why a place keeps no secret at all, for the app to say in its own language. */
export type SecretNotKeptReason = 'insecure-page' | 'no-crypto';

/**
 * A protected store's refusal that the user should read: this place cannot keep a secret at all
 * (not a passing failure), with the reason in words the user understands, and, when it is one the
 * app knows, its code.
 */
export class SecretNotKept extends Error {
  constructor(
    message: string,
    readonly reason?: SecretNotKeptReason,
  ) {
    super(message);
  }
}

/**
 * A protected store's value that is there but cannot be read: its sealed record is damaged or was
 * sealed with a key this place no longer has. `get` rejects with it, so that the app can say so.
 */
export class SecretUnreadable extends Error {
  constructor(key: string) {
    super(`the stored ${key} cannot be read`);
  }
}

/**
 * The gateway control component: switches options of this phone's session at the gateway.
 * Callers set `host`, `port` and `interval`, then start one operation; each operation resolves
 * once the gateway has answered and rejects when it could not be reached or refused.
 */
export interface ChilliController {
  /** The gateway host. */
  host: string;
  /** The gateway's JSON interface port. */
  port: number;
  /** Seconds an operation may take before it is given up; 0 or less for no limit. */
  interval: number;
  /** Turns the session's mobile surfing over: on when it was off, off when it was on. */
  mobile(): Promise<void>;
  /** Turns the session's full internet access (firewall disabled) over. */
  fullinternet(): Promise<void>;
  /** Has the gateway take up the session's figures again after a purchase. */
  update(): Promise<void>;
}

/** The platform's side of the app's languages: which ones its user prefers, and the one the page declares. */
export interface Languages {
  /** The user's languages as BCP 47 tags, best first: the browser's, or on the phone the device's (as its WebView reports them). */
  preferred(): readonly string[];
  /** Declares the language the app's texts are now in (`<html lang>`), for screen readers, fonts and line breaking. */
  show(lang: string): void;
}

/** The platform facilities, as the composition root chose them: every port above, as one. */
export interface Platform {
  http: Http;
  dialogs: Dialogs;
  browser: SystemBrowser;
  device: Device;
  log: DiagnosticLog;
  plainStore: KeyValueStore;
  /** The protected credential store, for the password. */
  secretStore: KeyValueStore;
  notifications: LocalNotifications;
  languages: Languages;
  /** The gateway control component; a build may lack it, and its callers then pass over the call. */
  chilli?: ChilliController;
  /** Running on while the app is not in front; a build without it (the browser) just runs as it can. */
  background?: Background;
  /** Where the live figures show at a glance, if the platform has such a place. */
  glance?: Glance;
}
