// A small phone on deck: at 320 x 568, in both of Ionic's looks, large text grows and is never cut.
import { describe, expect, it } from 'vitest';
import { cutTexts } from './measure';
import { onDeckSuite, openApp, textSize, everyScreen } from './onDeck';
import { shownScreen, snapshot } from './support';

const suite = onDeckSuite();

describe.each([
  ['md', 130],
  ['md', 200],
  ['ios', 130],
  ['ios', 200],
] as const)('large text on a 320 px phone, %s mode, at %i %%', (mode, percent) => {
  it('grows the app\'s own text and cuts none short on any screen', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const page = await openApp(mode);
    // Home's figures: one of the app's own sizes, which used to stay at 13 px.
    const figures = shownScreen(page).locator('.home .info-block');
    await figures.waitFor();
    const before = await figures.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await textSize(page, percent);
    const after = await figures.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(after).toBeCloseTo((before * percent) / 100, 0);
    const cut: Record<string, string[]> = {};
    await everyScreen(page, async (name) => {
      // The Dashboard's user name is cut on purpose: a long press shows it whole.
      const found = await cutTexts(page, ['.user', '.user *']);
      if (found.length > 0) cut[name] = found;
      if (percent === 200) await snapshot(page, `on-deck-text-${percent}-${mode}-${name.replace(/\W+/g, '-')}`);
    });
    expect(cut).toEqual({});
  });
});
