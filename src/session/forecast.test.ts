/*
 * Checks the volume forecast as plain arithmetic, with no app, poll or fake clock. Made-up looks
 * go through `UsageWindow.add` in time order, and `forecast` is then asked with a given volume
 * left and a given time. The last test covers the wording of a result. Times are counted in
 * milliseconds from 0, so expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { forecastText, UsageWindow, type UsageSample } from './forecast';
import { Translator } from '../texts/texts';

const TICK = 15_000;
const MiB = 1048576;

/** A look every tick from 0, with the used volume each gives. */
function looks(used: (tick: number) => number, ticks: number): UsageSample[] {
  // 41 looks run from tick 0 to tick 40, exactly ten minutes; the look at 0 is just inside the
  // window and still counts.
  return Array.from({ length: ticks }, (_, tick) => ({ at: tick * TICK, used: used(tick) }));
}

function windowOf(samples: UsageSample[]): UsageWindow {
  const window = new UsageWindow();
  for (const sample of samples) window.add(sample);
  return window;
}

describe('the forecast', () => {
  // Undefined comes from different limits: 100 bytes a tick is 400 a minute, under the 1 KiB
  // minimum, and 8 looks span only 105 seconds. A negative volume counts as zero, so it runs out
  // at the last look.
  it.each([
    // 1 MiB a tick is 4 MiB a minute: 60 MiB left last 15 minutes.
    ['steady use', looks((tick) => tick * MiB, 41), 60 * MiB, { until: 40 * TICK + 15 * 60_000 }],
    // 10 MiB in one tick, nothing else: over the 10 minutes that is 1 MiB a minute.
    ['a burst', looks((tick) => (tick >= 30 ? 10 * MiB : 0), 41), 60 * MiB, { until: 40 * TICK + 60 * 60_000 }],
    ['no use', looks(() => 5 * MiB, 41), 60 * MiB, undefined],
    ['use too small to mean anything', looks((tick) => tick * 100, 41), 60 * MiB, undefined],
    ['too short a window', looks((tick) => tick * MiB, 8), 60 * MiB, undefined],
    ['enough left for more than a day', looks((tick) => tick * 1024, 41), 1024 * MiB * 1024, 'more than a day'],
    ['nothing left', looks((tick) => tick * MiB, 41), -5, { until: 40 * TICK }],
    ['no volume figures', looks((tick) => tick * MiB, 41), undefined, undefined],
  ])('%s', (_case, samples, left, expected) => {
    const last = samples[samples.length - 1]!;
    expect(windowOf(samples).forecast(left, last.at)).toEqual(expected);
  });

  it('follows a purchase at once: more left at the same rate', () => {
    const window = windowOf(looks((tick) => tick * MiB, 41));
    const now = 40 * TICK;
    expect(window.forecast(60 * MiB, now)).toEqual({ until: now + 15 * 60_000 });
    expect(window.forecast(120 * MiB, now)).toEqual({ until: now + 30 * 60_000 });
  });

  it('starts again after a reset of the counters, and waits for the window to fill', () => {
    const window = windowOf(looks((tick) => tick * MiB, 41));
    // Used volume falling from 40 MiB to 0 empties the window, leaving one look and no span.
    window.add({ at: 41 * TICK, used: 0 });
    expect(window.forecast(60 * MiB, 41 * TICK)).toBeUndefined();
    // Tick 49 is eight ticks after the reset, exactly the two minutes required: 8 MiB over them is
    // again 4 MiB a minute.
    for (let tick = 42; tick <= 49; tick += 1) window.add({ at: tick * TICK, used: (tick - 41) * MiB });
    expect(window.forecast(60 * MiB, 49 * TICK)).toEqual({ until: 49 * TICK + 15 * 60_000 });
  });

  it('passes over a look without a figure', () => {
    const window = windowOf(looks((tick) => tick * MiB, 41));
    // A stored NaN would make the rate NaN and lose the forecast.
    window.add({ at: 41 * TICK, used: NaN });
    expect(window.forecast(60 * MiB, 40 * TICK)).toEqual({ until: 40 * TICK + 15 * 60_000 });
  });

  it('reads as a clock time, or more than a day', () => {
    const now = new Date(2026, 11, 25, 13, 0).getTime();
    // The 50 seconds are dropped, not rounded up to 14:33.
    expect(forecastText(new Translator(), { until: new Date(2026, 11, 25, 14, 32, 50).getTime() }, now)).toBe('At this rate: until 14:32');
    // Past midnight it says so: "until 03:02" alone would read as a few minutes from now.
    expect(forecastText(new Translator(), { until: new Date(2026, 11, 26, 3, 2).getTime() }, new Date(2026, 11, 25, 23, 40).getTime())).toBe('At this rate: until tomorrow 03:02');
    // Nearly 24 hours ahead but on the same date: the calendar day decides, not the distance.
    expect(forecastText(new Translator(), { until: new Date(2026, 11, 25, 23, 59).getTime() }, new Date(2026, 11, 25, 0, 1).getTime())).toBe('At this rate: until 23:59');
    expect(forecastText(new Translator(), 'more than a day')).toBe('At this rate: more than a day');
  });
});
