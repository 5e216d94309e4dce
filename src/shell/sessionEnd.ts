// Why a session ended without the user asking: from what the app last knew of its limits, told once
// on the screen the user lands on.
import { isRecord, type GatewayStatus } from '../gateway/status';
import { Translator, type Texts } from '../texts/texts';
import { TICK_MS } from './tick';

/** A limit this close to its end at the last look, by the clock since, is taken as the reason. */
const NEAR_END_S = (2 * TICK_MS) / 1000;

/** What one authenticated status said of the session's limits. */
export interface SessionFacts {
  /** The session as the gateway names it, so that figures of two sessions are never compared. */
  key: string;
  /** The idle limit in seconds (0: none) and what was left of it. */
  idleLimit: number;
  idleLeft: number;
  /** Seconds left of a time restriction; undefined without one. */
  restrictionLeft: number | undefined;
  /** Bytes left of the account's volume, and bytes used of it; undefined when the gateway does not say. */
  volumeLeft: number | undefined;
  volumeUsed: number | undefined;
}

// A limit or counter counts only as a positive finite number (the gateway writes 0 for "no limit").
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The limits an authenticated status names, for a screen that shows the session without its
 * figures (Home): the idle limit and the time restriction, no volume.
 */
export function statusFacts(status: GatewayStatus): SessionFacts {
  const session = isRecord(status.session) ? status.session : {};
  const accounting = isRecord(status.accounting) ? status.accounting : {};
  const idleLimit = count(session.idleTimeout);
  const restriction = count(session.sessionTimeout);
  return {
    key: String(session.sessionId ?? session.userName),
    idleLimit,
    idleLeft: Math.max(0, idleLimit - count(accounting.idleTime)),
    restrictionLeft: restriction > 0 ? Math.max(0, restriction - count(accounting.totaltime) - count(accounting.sessionTime)) : undefined,
    volumeLeft: undefined,
    volumeUsed: undefined,
  };
}

interface Known extends SessionFacts {
  /** When the status came, on the phone's clock (ms). */
  at: number;
  /** Bytes a second used between the last two looks at this session. */
  volumeRate: number;
}

const english = new Translator();

/** The reasons as English says them. */
export const SESSION_ENDED = {
  idle: (minutes: number) => english.t('session.endedIdle', { count: minutes }),
  restriction: english.t('session.endedRestriction'),
  volume: english.t('session.endedVolume'),
  gateway: english.t('session.endedGateway'),
} as const;

/** Whether something used at `rate` a second, `left` at the last look, had about run out `elapsed` seconds later. */
function nearEnd(left: number, rate: number, elapsed: number): boolean {
  return left <= rate * (elapsed + NEAR_END_S);
}

/** The reason for a session last seen as `known`, found gone `elapsed` seconds later, in the language of `texts`. */
export function endReason(known: Known, elapsed: number, texts: Texts = english): string {
  if (known.idleLimit > 0 && nearEnd(known.idleLeft, 1, elapsed)) return texts.t('session.endedIdle', { count: Math.max(1, Math.round(known.idleLimit / 60)) });
  if (known.restrictionLeft !== undefined && nearEnd(known.restrictionLeft, 1, elapsed)) return texts.t('session.endedRestriction');
  if (known.volumeLeft !== undefined && nearEnd(known.volumeLeft, known.volumeRate, elapsed)) return texts.t('session.endedVolume');
  return texts.t('session.endedGateway');
}

/**
 * The app's memory of the logged-in session. The Dashboard tells it each status; a logout the user
 * asked for makes it forget; a screen that finds the session gone asks it why, once.
 */
export class SessionEndWatch {
  private known: Known | undefined = undefined;
  private pending: string | undefined = undefined;

  /**
   * `texts`: the language the reason is said in, as it stands when the end is found; `onEnded`
   * hears each end of a session the app had logged in.
   */
  constructor(
    private readonly texts: Texts = english,
    private readonly onEnded: () => void = () => undefined,
  ) {}

  /** An authenticated status, seen now. */
  seen(facts: SessionFacts, at = Date.now()): void {
    const before = this.known;
    const sameSession = before !== undefined && before.key === facts.key && at > before.at;
    const used = sameSession && facts.volumeUsed !== undefined && before.volumeUsed !== undefined ? facts.volumeUsed - before.volumeUsed : 0;
    this.known = { ...facts, at, volumeRate: sameSession && used > 0 ? used / ((at - before.at) / 1000) : 0 };
    // Logged in again: whatever ended before is no longer news.
    this.pending = undefined;
  }

  /** Whether the app has the session logged in: a status said so, and nothing since said it ended. */
  get loggedIn(): boolean {
    return this.known !== undefined;
  }

  /** The user logged out: the end is theirs, and nothing is said of it. */
  userEnded(): void {
    this.known = undefined;
    this.pending = undefined;
  }

  /**
   * The gateway no longer has the session: keeps why for the screen the user lands on, and returns
   * it; nothing when the app did not have it logged in.
   */
  gone(now = Date.now()): string | undefined {
    const known = this.known;
    if (!known) return undefined;
    this.known = undefined;
    this.pending = endReason(known, Math.max(0, (now - known.at) / 1000), this.texts);
    this.onEnded();
    return this.pending;
  }

  /** The reason not yet shown, once. */
  take(): string | undefined {
    const reason = this.pending;
    this.pending = undefined;
    return reason;
  }
}
