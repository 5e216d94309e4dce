// Home's first face: the app against the bare page, which sends the same probe and status query and
// waits the same 200 ms, in alternated pairs at a phone's viewport; logged out and logged in; at each
// CPU rate of the run.
import { afterAll, beforeAll, it } from 'vitest';
import { openPhone, startStack, type Stack } from '../../e2e/support';
import { CPU_RATES, cpu, gatewayRequests, marksOf, throttle, watchMarks } from './marks';
import { envNumber, median, report, signed, spread } from './report';

/**
 * With 15 pairs, one case loads 32 pages: an unmeasured one of each kind, then 30 that count.
 */
const PAIRS = envNumber('BENCH_PAIRS', 15);
const ports = [Number(process.env.E2E_JSON_PORT), Number(process.env.E2E_WEB_PORT)];

// The face is complete when the address shows; logged in, also the user's name and the tab bar.
const LOGGED_OUT = `shows('.home .info-block b')`;
/**
 * These texts are evaluated inside the page with only `shows` handed to them, so they can't refer
 * to anything of this module.
 */
const LOGGED_IN = `${LOGGED_OUT} && shows('.home .user-line b') && shows('.tab-bar')`;

/**
 * Times are in ms on the page's own clock, which starts at navigation. A request that was not
 * found when the face was marked stays undefined rather than 0, so that it drops out of the
 * medians.
 */
interface Run {
  face: number;
  domContentLoaded: number;
  firstRequest: { name: string; start: number } | undefined;
  probe: number | undefined;
  status: number | undefined;
  homeChunk: number | undefined;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Measures one load in a phone context of its own. The gateway's state is set before the phone
 * opens, and the context is closed even when a mark never comes.
 */
async function once(url: string, loggedIn: boolean, rate: number): Promise<Run> {
  await stack.control('reset');
  if (loggedIn) await stack.control('login', { user: 'sailor' });
  const phone = await openPhone(stack);
  try {
    await throttle(phone.page, rate);
    // This has to come before `goto`, since an init script only takes effect in documents loaded
    // after it was added.
    await watchMarks(phone.context, { face: loggedIn ? LOGGED_IN : LOGGED_OUT });
    await phone.page.goto(url);
    const { face } = await marksOf(phone.page, ['face']);
    // Read only once the face is marked. Resource Timing lists a request when it has finished, so
    // one still under way at this moment is absent.
    const requests = await gatewayRequests(phone.page, ports);
    const timing = await phone.page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const homeChunk = performance.getEntriesByType('resource').find((entry) => /\/HomeScreen-[^/]*\.js$/.test(entry.name));
      return { domContentLoaded: navigation?.domContentLoadedEventEnd ?? NaN, homeChunk: homeChunk?.startTime };
    });
    // Resource Timing gives its entries in order of start time, so the first one is the earliest
    // sent.
    const first = requests[0];
    return {
      face: face!,
      domContentLoaded: timing.domContentLoaded,
      homeChunk: timing.homeChunk,
      firstRequest: first && { name: shortName(first.name), start: first.start },
      probe: requests.find((r) => r.name.includes('action=currentinterface'))?.start,
      status: requests.find((r) => r.name.endsWith('/json/status'))?.start,
    };
  } finally {
    await phone.context.close();
  }
}

/**
 * An address with `action=currentinterface` becomes "relay currentinterface"; one without an
 * action is cut to its path, such as "/json/status".
 */
function shortName(url: string): string {
  const action = /action=(\w+)/.exec(url);
  return action ? `relay ${action[1]}` : new URL(url).pathname;
}

const defined = (values: (number | undefined)[]) => values.filter((v): v is number => v !== undefined);

async function measure(loggedIn: boolean, rate: number): Promise<string[]> {
  const appUrl = stack.appUrl;
  // The bare page takes the gateway's two ports from its query. The address is joined as it
  // stands, so `appUrl` has to end in a slash.
  const bareUrl = `${stack.appUrl}bare.html?json=${ports[0]}&web=${ports[1]}`;
  // One of each first, unmeasured: the server's and the browser's first run is not the app's.
  await once(appUrl, loggedIn, rate);
  await once(bareUrl, loggedIn, rate);
  const app: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    // Alternated, so that a drift of the machine weighs on both alike.
    if (i % 2 === 0) {
      app.push(await once(appUrl, loggedIn, rate));
      bare.push(await once(bareUrl, loggedIn, rate));
    } else {
      bare.push(await once(bareUrl, loggedIn, rate));
      app.push(await once(appUrl, loggedIn, rate));
    }
  }
  const appFaces = app.map((r) => r.face);
  const bareFaces = bare.map((r) => r.face);
  // Relies on `app[i]` and `bare[i]` being of the same pair, which holds because each pass adds
  // one to both. With app 300, 320, 500 and bare 290, 280, 400 the differences are 10, 40, 100 and
  // the result is 40, while the two medians lie only 30 apart.
  const behind = median(app.map((r, i) => r.face - bare[i]!.face));
  const firsts = app.map((r) => r.firstRequest?.name ?? 'none');
  const firstName = [...new Set(firsts)].join(' / ');
  // Empty when no run fetched a separate file for Home's view; the report then words that part
  // differently instead of taking a median of nothing.
  const homeChunks = defined(app.map((r) => r.homeChunk));
  return [
    `app ${spread(appFaces)}; bare page ${spread(bareFaces)}`,
    `the app behind the bare page: ${signed(behind)} ms (median of the pairs' differences); ratio ${(median(appFaces) / median(bareFaces)).toFixed(2)} ` +
      `(goal: at 4× at most 1.30; at 1× no worse than before)`,
    `the app's timeline, medians from navigation start: DOMContentLoaded ${median(app.map((r) => r.domContentLoaded)).toFixed(0)} ms; ` +
      `first gateway request ${median(defined(app.map((r) => r.firstRequest?.start))).toFixed(0)} ms (${firstName}); ` +
      `Home's probe ${median(defined(app.map((r) => r.probe))).toFixed(0)} ms; status query ${median(defined(app.map((r) => r.status))).toFixed(0)} ms; ` +
      (homeChunks.length ? `Home's view fetched at ${median(homeChunks).toFixed(0)} ms; ` : `Home's view in the first bundle; `) +
      `face ${median(appFaces).toFixed(0)} ms`,
    `the bare page's probe ${median(defined(bare.map((r) => r.probe))).toFixed(0)} ms, status query ${median(defined(bare.map((r) => r.status))).toFixed(0)} ms`,
  ];
}

for (const rate of CPU_RATES) {
  it(`Home's first face, logged out, ${cpu(rate)}`, async () => {
    report(`1a. Home's first face, logged out, ${cpu(rate)} (${PAIRS} alternated pairs; first painted frame; median, min to max)`, await measure(false, rate));
  });

  it(`Home's first face, logged in, ${cpu(rate)}`, async () => {
    report(`1b. Home's first face, logged in, ${cpu(rate)} (${PAIRS} alternated pairs; first painted frame; median, min to max)`, await measure(true, rate));
  });
}
