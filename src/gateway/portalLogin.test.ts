import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { FakeHttp } from '../platform/fakes/http';
import { within } from '../testing/requests';
import { FakeDialogs } from '../platform/fakes/dialogs';
import { loginPageAddress, portalLogin, readReplyMessage, type LoginOutcome } from './portalLogin';
import { StatusClient } from './status';
import { Translator } from '../texts/texts';

/**
 * Web port 80 is left out of the expected addresses, while 3990 shows up in the status address as
 * jsonPort and in the login page's address as fixed text.
 */
const GATEWAY = { host: '127.0.0.1', jsonPort: 3990, webPort: 80 };
const CHALLENGE = '046fb5e0dda74d94db934be9b9ee2d65';
const LOGGED_OUT = { clientState: 0, challenge: CHALLENGE };
/**
 * The path /logon occurs in neither the status address nor the login page's, so answering that
 * part picks out this request alone.
 */
const FOLLOW_UP = 'http://127.0.0.1:3990/logon?username=guest&response=9f3a&userurl=http%3A%2F%2F127.0.0.1:3990';

describe('the login-page address', () => {
  it('is built piece by piece, the host and fixed pieces unchanged', () => {
    expect(loginPageAddress(GATEWAY, CHALLENGE, 'guest', 'secret')).toBe(
      'http://127.0.0.1/hotspotlogin?chal=046fb5e0dda74d94db934be9b9ee2d65&uamip=127.0.0.1&uamport=3990' +
        '&UserName=guest&Password=secret&login=login&userurl=http%3A%2F%2F127.0.0.1:3990&mobile=true',
    );
  });

  it('keeps a web port other than 80, and still names 3990 for the JSON interface', () => {
    // The JSON port 41000 must not turn up in this address: uamport and userurl carry 3990 as
    // fixed text, whatever the gateway object says.
    const address = loginPageAddress({ host: '127.0.0.1', jsonPort: 41000, webPort: 8380 }, 'ab', 'u', 'p');
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8380\/hotspotlogin\?chal=ab&uamip=127\.0\.0\.1&uamport=3990&/);
    expect(address).toMatch(/&userurl=http%3A%2F%2F127\.0\.0\.1:3990&mobile=true$/);
  });

  it.each([
    ['a blank and an ampersand', 'a b&c', 'a%20b%26c'],
    ['equals, at and per-cent signs', '=@%', '%3D%40%25'],
    ['a plus sign, never read as a blank', '1+2', '1%2B2'],
    ['non-ASCII letters', 'Jörg€', 'J%C3%B6rg%E2%82%AC'],
  ])('percent-encodes %s in the user name and the password', (_case, text, encoded) => {
    const address = loginPageAddress(GATEWAY, CHALLENGE, text, text);
    expect(address).toContain(`&UserName=${encoded}&Password=${encoded}&login=login`);
  });

  it('gives back every user name and password exactly, with the keys in their order', () => {
    // The units mix characters that mean something in a query with whole graphemes. Lone
    // surrogates are not among them; UTF-8 cannot carry those, so they could not come back
    // unchanged.
    const awkward = fc.string({ unit: fc.oneof(fc.constantFrom('&', '=', '%', '+', ' ', '@', '?', '#', 'é', '€'), fc.string({ unit: 'grapheme', maxLength: 1 })) });
    fc.assert(
      fc.property(awkward, awkward, (user, password) => {
        // URLSearchParams reads a bare plus as a blank, so 1+2 comes back whole only if the plus
        // went out as %2B.
        const query = new URL(loginPageAddress(GATEWAY, CHALLENGE, user, password)).searchParams;
        // Spreading the keys keeps duplicates, so an ampersand let through from a name or password
        // would show as an extra key.
        expect([...query.keys()]).toEqual(['chal', 'uamip', 'uamport', 'UserName', 'Password', 'login', 'userurl', 'mobile']);
        expect([query.get('UserName'), query.get('Password'), query.get('userurl')]).toEqual([user, password, 'http://127.0.0.1:3990']);
      }),
    );
  });
});

describe('the reply message', () => {
  it.each([
    ['a plain element', '<div id="Reply-Message">Welcome</div>', 'Welcome'],
    ['another attribute before the id', '<p>x</p><div class="r" id="Reply-Message">Hi there</div>', 'Hi there'],
    ['another attribute after the id', '<div id="Reply-Message" class="r">Hi</div>', ''],
    ['a tag in the content', '<div id="Reply-Message">Line<br>two</div>', ''],
    ['an upper-case tag name', '<DIV id="Reply-Message">Hi</DIV>', ''],
    ['single quotes', "<div id='Reply-Message'>Hi</div>", ''],
    ['an id of another case', '<div id="reply-message">Hi</div>', ''],
    ['a character reference, kept undecoded', '<div id="Reply-Message">Caf&eacute; &amp; bar</div>', 'Caf&eacute; &amp; bar'],
    ['blanks and line breaks, kept untrimmed', '<div id="Reply-Message">  two\nlines </div>', '  two\nlines '],
    ['an empty element', '<div id="Reply-Message"></div>', ''],
    ['two elements: the first that fits', '<div id="Reply-Message">first</div><div id="Reply-Message">second</div>', 'first'],
    ['two elements, the first with a tag inside', '<div id="Reply-Message">a<b>b</b></div><div id="Reply-Message">second</div>', 'second'],
    ['an element never closed', '<div id="Reply-Message">open', ''],
    ['no element at all', '<html><body>Logged in</body></html>', ''],
  ])('%s', (_case, page, message) => {
    // The pattern wants the double-quoted id right before the end of the opening tag, and plain
    // text up to the closing div. An element that does not fit does not stop the search: with a
    // tag inside the first element, the next one is found and gives "second".
    expect(readReplyMessage(page)).toBe(message);
  });
});

describe('the login sequence', () => {
  let http: FakeHttp;
  let dialogs: FakeDialogs;
  let first: ReturnType<typeof vi.fn<(hadRecord: boolean) => void>>;
  let outcomes: LoginOutcome[];
  let texts: Translator;

  // Moving the clock by 0 ms lets waiting promise callbacks run without bringing a time limit
  // closer.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    http = new FakeHttp();
    dialogs = new FakeDialogs();
    first = vi.fn();
    outcomes = [];
    texts = new Translator();
  });
  afterEach(() => vi.useRealTimers());

  function start(user = 'guest', password = 'secret', into = outcomes) {
    portalLogin({ http, dialogs, texts, gateway: GATEWAY, client: new StatusClient(http, GATEWAY) }, user, password, {
      firstStatus: first,
      outcome: (o) => into.push(o),
    });
  }

  async function answer(part: string, status: number, body: unknown = '') {
    http.pending(part).reply(status, body);
    await flush();
  }

  /** Runs the sequence up to its follow-up request. */
  async function upToFollowUp() {
    start();
    await answer('/json/status', 200, LOGGED_OUT);
    await answer('/hotspotlogin', 200, { url: FOLLOW_UP });
  }

  it('sends its four requests strictly one after another, the follow-up address taken unchanged', async () => {
    start();
    // No flush is needed before this check: the status request goes out while start is still
    // running.
    expect(http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:3990/json/status']);
    await answer('/json/status', 200, LOGGED_OUT);
    expect(first).toHaveBeenCalledExactlyOnceWith(true);
    expect(http.requests).toHaveLength(2);
    // The address is computed by the function under test; its exact text is pinned in the first
    // group.
    expect(http.requests[1]?.request).toEqual({ method: 'GET', url: loginPageAddress(GATEWAY, CHALLENGE, 'guest', 'secret'), ...within(20_000) });
    await answer('/hotspotlogin', 200, { url: FOLLOW_UP });
    expect(http.requests).toHaveLength(3);
    expect(http.requests[2]?.request).toEqual({ method: 'GET', url: FOLLOW_UP, ...within(20_000) });
    await answer('/logon', 200, '<div id="Reply-Message">Welcome aboard</div>');
    expect(http.requests).toHaveLength(4);
    // The page's message decides nothing by itself. There is no outcome until the last status
    // query has been answered.
    expect(outcomes).toEqual([]);
    await answer('/json/status', 200, { clientState: 1, session: { userName: 'guest' } });
    expect(outcomes).toEqual([{ kind: 'AUTHENTICATED', message: 'Welcome aboard', followUpFailed: false }]);
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ['no record', 'not json', false],
    ['a record without a challenge', { clientState: 0 }, true],
    ['an empty challenge', { clientState: 0, challenge: '' }, true],
  ])('ends silently with NO_CHALLENGE on %s', async (_case, body, hadRecord) => {
    start();
    await answer('/json/status', 200, body);
    expect(first).toHaveBeenCalledExactlyOnceWith(hadRecord);
    expect(outcomes).toEqual([{ kind: 'NO_CHALLENGE', message: '', followUpFailed: false }]);
    // Without a challenge the sequence stops before the login page, so the password is not sent.
    expect(http.requests).toHaveLength(1);
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ['no connection', (r: FakeHttp) => r.pending('/hotspotlogin').fail()],
    ['a failure status', (r: FakeHttp) => r.pending('/hotspotlogin').reply(502, { url: FOLLOW_UP })],
  ])('shows the "Error" alert and ends with PAGE_FAILED on %s', async (_case, fail) => {
    start();
    await answer('/json/status', 200, LOGGED_OUT);
    // The 502 reply carries a usable url. It must not be followed, because the status is judged
    // before the body is read.
    fail(http);
    await flush();
    expect(dialogs.alerts).toEqual([{ title: 'Error', text: 'Unknown Error.' }]);
    expect(outcomes).toEqual([{ kind: 'PAGE_FAILED', message: '', followUpFailed: false }]);
    expect(http.requests).toHaveLength(2);
  });

  it('words the "Error" alert in the app\'s language', async () => {
    texts.use('es', { 'login.pageFailedTitle': 'Fallo', 'login.pageFailedText': 'Error desconocido.' });
    start();
    await answer('/json/status', 200, LOGGED_OUT);
    http.pending('/hotspotlogin').fail();
    await flush();
    expect(dialogs.alerts).toEqual([{ title: 'Fallo', text: 'Error desconocido.' }]);
  });

  it.each([
    ['an empty url', { url: '' }],
    ['no url', { status: 'ok' }],
    ['a url that is not a text', { url: 7 }],
    ['a JSON array', [FOLLOW_UP]],
    ['an HTML page', '<html><body>Login</body></html>'],
  ])('ends silently with NO_REDIRECT on %s', async (_case, body) => {
    start();
    await answer('/json/status', 200, LOGGED_OUT);
    // In the JSON array the follow-up address is element 0, not a member named url, so it counts
    // as no redirect.
    await answer('/hotspotlogin', 200, body);
    expect(outcomes).toEqual([{ kind: 'NO_REDIRECT', message: '', followUpFailed: false }]);
    expect(http.requests).toHaveLength(2);
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ['no connection', (r: FakeHttp) => r.pending('/logon').fail()],
    ['a failure status', (r: FakeHttp) => r.pending('/logon').reply(500, '<div id="Reply-Message">Oops</div>')],
  ])('goes on after a follow-up that fails by %s, and may still end AUTHENTICATED', async (_case, fail) => {
    await upToFollowUp();
    // The page of the 500 reply does hold "Oops", yet the message stays empty: text is read only
    // from a reply with a status of 200 to 299.
    fail(http);
    await flush();
    await answer('/json/status', 200, { clientState: 1 });
    expect(outcomes).toEqual([{ kind: 'AUTHENTICATED', message: '', followUpFailed: true }]);
  });

  it.each([
    ['clientState 2', 200, { clientState: 2 }],
    ['clientState 0', 200, LOGGED_OUT],
    ['the text "1"', 200, { clientState: '1' }],
    ['no record', 500, 'down'],
  ])('ends REFUSED, with the page message, on a last status of %s', async (_case, status, body) => {
    await upToFollowUp();
    await answer('/logon', 200, '<div id="Reply-Message">Wrong password</div>');
    // Only the number 1 means logged in, so the text "1" and an absent record end alike.
    // followUpFailed stays false, as the follow-up itself was answered.
    await answer('/json/status', status, body);
    expect(outcomes).toEqual([{ kind: 'REFUSED', message: 'Wrong password', followUpFailed: false }]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('ends REFUSED after the 5000 ms limit of the last status query', async () => {
    await upToFollowUp();
    await answer('/logon', 200, '');
    // At its limit the status query yields undefined, which reads as not logged in. The
    // follow-up's 20 000 ms limit plays no part, since that page has already answered.
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcomes).toEqual([{ kind: 'REFUSED', message: '', followUpFailed: false }]);
  });

  it('runs two sequences side by side, each to its own outcome', async () => {
    const second: LoginOutcome[] = [];
    start('guest', 'secret');
    start('4711', '0815', second);
    // Both status requests have the same address and get the same answer, so it does not matter
    // which sequence is served first.
    await answer('/json/status', 200, LOGGED_OUT);
    await answer('/json/status', 200, LOGGED_OUT);
    // The second one's login page answers first, and it fails.
    http.pending('UserName=4711').fail();
    await flush();
    expect(second.map((o) => o.kind)).toEqual(['PAGE_FAILED']);
    // The user name in the address is what tells the two login pages apart.
    await answer('UserName=guest', 200, { url: FOLLOW_UP });
    await answer('/logon', 200, '');
    await answer('/json/status', 200, { clientState: 1 });
    expect(outcomes.map((o) => o.kind)).toEqual(['AUTHENTICATED']);
    // Checked again at the end, since the first sequence's later steps must not add an outcome to
    // the second list.
    expect(second).toHaveLength(1);
  });

  it('runs on when a handler of the caller throws', async () => {
    const seen: string[] = [];
    portalLogin({ http, dialogs, texts, gateway: GATEWAY, client: new StatusClient(http, GATEWAY) }, 'guest', 'secret', {
      firstStatus: () => {
        throw new Error('caller broke');
      },
      outcome: (o) => seen.push(o.kind),
    });
    await answer('/json/status', 200, LOGGED_OUT);
    await answer('/hotspotlogin', 200, { url: FOLLOW_UP });
    await answer('/logon', 200, '');
    await answer('/json/status', 200, { clientState: 1 });
    expect(seen).toEqual(['AUTHENTICATED']);
  });
});
