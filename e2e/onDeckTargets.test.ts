// A small phone on deck: at 320 x 568, in both of Ionic's looks, every control takes a thumb.
import { describe, expect, it } from 'vitest';
import { smallTargets } from './measure';
import { onDeckSuite, openApp, everyScreen } from './onDeck';

const suite = onDeckSuite();

describe.each(['md', 'ios'])('on a 320 px phone in %s mode', (mode) => {
  it('every control on every screen, the alerts included, takes a thumb: 44 x 44 px or more', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const page = await openApp(mode);
    const small: Record<string, string[]> = {};
    await everyScreen(page, async (name) => {
      const found = await smallTargets(page);
      if (found.length > 0) small[name] = found;
    });
    expect(small).toEqual({});
  });
});
