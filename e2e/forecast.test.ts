// What is left and how long it lasts: the Dashboard's top lines under the sim's steady use, on both
// clocks stepped together, and a purchase that moves the forecast at once.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { phoneSuite, pollTick, shownScreen, snapshot } from './support';

const suite = phoneSuite(async (stack) => {
  await stack.control('clock', { frozen: true });
  await stack.control('manners', { webPortIsTraffic: false });
});

const MiB = 1048576;
/** The steady use of the test: one MiB a second, as a video call would on a good link. */
const RATE = MiB;

const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const forecast = () => screen().locator('.forecast');

const tick = () => pollTick(suite.stack, page());

/**
 * Whether the forecast's minutes are the expected ones: within the minute it is rounded to, and
 * within the few per cent by which the page's clock, which also runs on in real time between the
 * ticks, stretches the rate's span beyond the sim's 15 s.
 */
function near(minutes: number, expected: number): boolean {
  return Math.abs(minutes - expected) <= 1 + expected * 0.04;
}

/** Minutes from the page's clock to the "until HH:MM" the forecast names. */
async function minutesUntilForecast(): Promise<number> {
  const [, hours, minutes] = /until (\d\d):(\d\d)/.exec(await forecast().innerText()) ?? [];
  if (hours === undefined) throw new Error(`no time in "${await forecast().innerText()}"`);
  return page().evaluate(({ h, m }) => {
    const now = new Date();
    const until = new Date(now);
    until.setHours(h, m, 0, 0);
    if (until.getTime() < now.getTime() - 60_000) until.setDate(until.getDate() + 1);
    return (until.getTime() - now.getTime()) / 60_000;
  }, { h: Number(hours), m: Number(minutes) });
}

describe('the forecast', () => {
  it('stays away while the window is short, then names when the volume runs out at the rate of use, and moves at once with a purchase', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await page().clock.install();
    await page().goto(`${suite.stack.appUrl}?ionic:mode=md`);
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    // sailor has 500 MiB free and 1024 MiB bought, 120 MiB used.
    await expect.poll(() => screen().locator('.left-line').innerText()).toBe('1.4 GiB left');
    await suite.stack.control('traffic', { rate: RATE });

    // Eight ticks are two minutes of looks: too short a window to mean anything.
    for (let n = 0; n < 7; n += 1) await tick();
    expect((await forecast().innerText()).trim()).toBe('');

    for (let n = 0; n < 3; n += 1) await tick();
    await expect.poll(() => forecast().innerText()).toMatch(/^At this rate: until \d\d:\d\d/);
    // 1404 MiB less the 150 s of use so far, at one MiB a second: about 21 minutes.
    const expected = (1404 * MiB - 150 * RATE) / RATE / 60;
    expect(near(await minutesUntilForecast(), expected)).toBe(true);
    await snapshot(page(), 'forecast');
    expect(await seriousViolations(page())).toEqual([]);

    // Ten GiB more bought: the next look's forecast reaches that far at once, with the same rate.
    await suite.stack.control('usage', { user: 'sailor', purchased: 11 * 1024 * MiB });
    await tick();
    await expect.poll(() => screen().locator('.left-line').innerText()).toBe('11.2 GiB left');
    const later = (11 * 1024 * MiB + 500 * MiB - 120 * MiB - 165 * RATE) / RATE / 60;
    expect(near(await minutesUntilForecast(), later)).toBe(true);

    // The use stops: the rate falls away as the window moves on, and so does the forecast.
    await suite.stack.control('traffic', { rate: 0 });
    for (let n = 0; n < 41; n += 1) await tick();
    expect((await forecast().innerText()).trim()).toBe('');
    expect(suite.ownErrors()).toEqual([]);
  });
});
