// The portal login: challenge, the gateway's login page, its follow-up page, and the status once more.
import type { Dialogs, Http } from '../platform/ports';
import { webOrigin, type GatewayAddress } from './address';
import { encodeComponent } from './formEncoding';
import { isRecord, type GatewayStatus, type StatusClient } from './status';
import { sendWithin } from './timeLimit';
import { Translator, type Texts } from '../texts/texts';

/**
 * How long each page may take; a page that has not answered by then counts as failed. The gateway
 * holds a logon while it asks its authentication server, which gives up after several retries.
 */
export const LOGIN_PAGE_TIME_LIMIT_MS = 20_000;
export const FOLLOW_UP_TIME_LIMIT_MS = 20_000;

/** How a portal login sequence ended. */
export type LoginOutcomeKind = 'NO_CHALLENGE' | 'PAGE_FAILED' | 'NO_REDIRECT' | 'AUTHENTICATED' | 'REFUSED';

export interface LoginOutcome {
  kind: LoginOutcomeKind;
  /** The follow-up page's reply message, as it stands; empty when there is none. */
  message: string;
  /** The follow-up request failed and the last status query was made all the same. */
  followUpFailed: boolean;
}

/** What a sequence needs: the wire, the alert of a failed login page in the app's language, and the caller's status client. */
export interface PortalLink {
  http: Http;
  dialogs: Dialogs;
  /** The app's texts; English when not given. */
  texts?: Texts;
  gateway: GatewayAddress;
  client: StatusClient;
}

export interface PortalLoginHandlers {
  /** Called once, right after the first status query: whether it gave a record. */
  firstStatus(hadRecord: boolean): void;
  /** Called once, when the sequence ends, whatever the kind. */
  outcome(outcome: LoginOutcome): void;
}

/** The alert of a login page that failed or never answered. */
export function pageFailedAlert(texts: Texts): { title: string; text: string } {
  return { title: texts.t('login.pageFailedTitle'), text: texts.t('login.pageFailedText') };
}

/**
 * The gateway's login page for one challenge and credentials. The host and the fixed pieces go out
 * unchanged; the port 3990 named in it is the gateway's JSON interface as the login page expects it.
 */
export function loginPageAddress(gateway: GatewayAddress, challenge: string, userName: string, password: string): string {
  const host = gateway.host;
  return (
    `${webOrigin(gateway)}/hotspotlogin?chal=${encodeComponent(challenge)}` +
    `&uamip=${host}&uamport=3990` +
    `&UserName=${encodeComponent(userName)}&Password=${encodeComponent(password)}` +
    `&login=login&userurl=http%3A%2F%2F${host}:3990&mobile=true`
  );
}

// Case-sensitive on purpose: only a lower-case div whose opening tag ends with the double-quoted id,
// holding plain text, carries the message.
const REPLY_MESSAGE = /<div[^<>]*id="Reply-Message">([^<]*)<\/div>/;

/** The reply message of a follow-up page, undecoded and untrimmed; empty when the page holds none. */
export function readReplyMessage(page: string): string {
  return REPLY_MESSAGE.exec(page)?.[1] ?? '';
}

/**
 * Runs one login sequence and returns at once. Its four requests go strictly one after another;
 * nothing of it is logged, since the login page's address carries the password.
 */
export function portalLogin(link: PortalLink, userName: string, password: string, handlers: PortalLoginHandlers): void {
  void run(link, userName, password, handlers);
}

async function run(link: PortalLink, userName: string, password: string, handlers: PortalLoginHandlers): Promise<void> {
  const end = (kind: LoginOutcomeKind, message = '', followUpFailed = false) =>
    guard(() => handlers.outcome({ kind, message, followUpFailed }));

  const first = await statusOf(link.client);
  guard(() => handlers.firstStatus(first !== undefined));
  const challenge = first?.challenge;
  if (typeof challenge !== 'string' || challenge === '') return end('NO_CHALLENGE');

  const page = await get(link.http, loginPageAddress(link.gateway, challenge, userName, password), LOGIN_PAGE_TIME_LIMIT_MS);
  if (page === undefined) {
    link.dialogs.alert(pageFailedAlert(link.texts ?? new Translator())).catch(() => undefined);
    return end('PAGE_FAILED');
  }
  const followUp = isRecord(page.json) ? page.json.url : undefined;
  if (typeof followUp !== 'string' || followUp === '') return end('NO_REDIRECT');

  const reply = await get(link.http, followUp, FOLLOW_UP_TIME_LIMIT_MS);
  const message = reply === undefined ? '' : readReplyMessage(reply.text);

  const last = await statusOf(link.client);
  end(last?.clientState === 1 ? 'AUTHENTICATED' : 'REFUSED', message, reply === undefined);
}

function statusOf(client: StatusClient): Promise<GatewayStatus | undefined> {
  return new Promise((resolve) => {
    try {
      client.status(resolve);
    } catch {
      resolve(undefined);
    }
  });
}

/** A GET that follows redirects; undefined on no connection, the time limit or a status outside 200 to 299. */
async function get(http: Http, url: string, limitMs: number): Promise<{ text: string; json: unknown } | undefined> {
  try {
    const reply = await sendWithin(http, { method: 'GET', url }, limitMs);
    return reply.status >= 200 && reply.status <= 299 ? reply : undefined;
  } catch {
    return undefined;
  }
}

// A caller's handler that throws must not end the sequence or escape it.
function guard(step: () => void): void {
  try {
    step();
  } catch {
    // ignored, as every failure of an outside component is
  }
}
