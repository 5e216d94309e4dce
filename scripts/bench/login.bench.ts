// From the tap on "Log in" to the offer to save the credentials and to the Dashboard's figures,
// against the wire's floor of the same run: the fixed waits plus the requests' own round trips; at
// each CPU rate of the run.
import { afterAll, beforeAll, it } from 'vitest';
import { openPhone, shownScreen, startStack, type Stack } from '../../e2e/support';
import { CPU_RATES, cpu, gatewayRequests, marksOf, throttle, watchMarks } from './marks';
import { envNumber, median, report, signed, spread } from './report';

const RUNS = envNumber('BENCH_LOGINS', 11);
const ports = [Number(process.env.E2E_JSON_PORT), Number(process.env.E2E_WEB_PORT)];
/** The wait between the tap and the sequence, and the Dashboard's wait before its first refresh. */
const TAP_WAIT_MS = 400;
/**
 * Both waits are copies of the app's own, so the floors are right only as long as they agree with
 * the app.
 */
const FIRST_REFRESH_MS = 200;

const OFFER = `shows('ion-alert:not(.overlay-hidden) .alert-title') && document.querySelector('ion-alert:not(.overlay-hidden) .alert-title').textContent.includes('New Credentials detected')`;
/**
 * Tests visibility without `shows`, which would also ask for text in the element. The `!!` makes a
 * missing gauge false instead of undefined.
 */
const FIGURES = `!!document.querySelector('.dashboard .idle-gauge[data-max]')?.checkVisibility()`;

/**
 * The first four are in ms, the marks counted from the tap and the floors as plain lengths of
 * time, so they can be subtracted run by run.
 */
interface Run {
  offer: number;
  figures: number;
  offerFloor: number;
  figuresFloor: number;
  requests: string;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

function shortName(url: string): string {
  const action = /action=(\w+)/.exec(url);
  return action ? `relay ${action[1]}` : new URL(url).pathname;
}

/**
 * Goes through the login form by hand, starting from the gateway's reset state. The watcher is in
 * place before the page loads.
 */
async function once(rate: number): Promise<Run> {
  await stack.control('reset');
  const phone = await openPhone(stack);
  try {
    await throttle(phone.page, rate);
    await watchMarks(phone.context, { offer: OFFER, figures: FIGURES });
    const { page } = phone;
    await page.goto(stack.appUrl);
    const screen = shownScreen(page);
    await screen.getByText('Logged Out - No Internet Access').click();
    await page.locator('ion-title').getByText('Deckmate - Login').waitFor();
    await screen.getByText('Logged Out - No Internet Access').waitFor();
    await screen.getByPlaceholder('Username / PIN').fill('sailor');
    await screen.getByPlaceholder('Password').fill('Deck-2026');
    // The watcher notes only the first click while `__tap` is unset, and the click that led here
    // has set it. Without this, every time below would count from that earlier click.
    await page.evaluate(() => delete (window as { __tap?: number }).__tap);
    await screen.locator('[data-action="login"]').click();
    const marks = await marksOf(page, ['offer', 'figures']);
    const tap = await page.evaluate(() => (window as { __tap?: number }).__tap ?? NaN);
    // A click's time stamp and Resource Timing share the page's clock, so this drops what was sent
    // before the tap.
    const after = (await gatewayRequests(page, ports)).filter((r) => r.start >= tap).sort((a, b) => a.start - b.start);
    // The login sequence is taken to be the first four requests after the tap; if it gains or
    // loses one, this split and the report's wording must follow.
    const sequence = after.slice(0, 4);
    const rest = after.slice(4);
    const probe = rest.findIndex((r) => r.name.includes('action=currentinterface'));
    // The refresh is the first probe after the sequence and the first status query after that
    // probe. Either one missing is dropped and adds nothing to the floor.
    const refresh = [rest[probe], rest.slice(probe + 1).find((r) => r.name.endsWith('/json/status'))].filter((r) => r !== undefined);
    const trips = (list: { duration: number }[]) => list.reduce((sum, r) => sum + r.duration, 0);
    // Durations are added as if the requests ran one after another. With six trips of 20 ms, the
    // offer's floor is 400 + 80 = 480, and the figures' floor is 480 + 200 + 40 = 720.
    const offerFloor = TAP_WAIT_MS + trips(sequence);
    return {
      offer: marks.offer! - tap,
      figures: marks.figures! - tap,
      offerFloor,
      figuresFloor: offerFloor + FIRST_REFRESH_MS + trips(refresh),
      requests: [...sequence, ...refresh].map((r) => shortName(r.name)).join(', '),
    };
  } finally {
    await phone.context.close();
  }
}

it.each(CPU_RATES)('Log in: the save offer and the Dashboard, %s× CPU', async (rate) => {
  // An unmeasured run first, so that one-off costs stay out of the figures.
  await once(rate);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await once(rate));
  // Each run is set against its own floor, so a run with slow replies doesn't count against the
  // app.
  const offerBehind = median(runs.map((r) => r.offer - r.offerFloor));
  const figuresBehind = median(runs.map((r) => r.figures - r.figuresFloor));
  report(`4. Log in, from the tap, ${cpu(rate)} (${RUNS} runs; first painted frame; median, min to max)`, [
    `to the save offer ${spread(runs.map((r) => r.offer))}; the wire's floor ${spread(runs.map((r) => r.offerFloor))} (400 ms and the sequence's four round trips)`,
    `  behind the floor: ${signed(offerBehind)} ms (median of the runs' differences; goal at most +60 ms at 4×)`,
    `to the Dashboard's figures ${spread(runs.map((r) => r.figures))}; the wire's floor ${spread(runs.map((r) => r.figuresFloor))} (and the 200 ms and the refresh's two round trips)`,
    `  behind the floor: ${signed(figuresBehind)} ms (goal at most +150 ms at 4×)`,
    `requests counted: ${[...new Set(runs.map((r) => r.requests))].join(' | ')}`,
  ]);
});
