// A small phone on deck: at 320 x 568, in both of Ionic's looks and both colour schemes, every outcome
// of a tap lands in view and reads at AA contrast.
import { describe, expect, it } from 'vitest';
import { contrastOf, placeInView } from './measure';
import { onDeckSuite, openApp, openEntry } from './onDeck';
import { shownScreen, snapshot } from './support';

const suite = onDeckSuite();

describe.each([
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
] as const)('an outcome on a 320 px phone, %s mode, %s', (mode, scheme) => {
  it('lands in view after the button, is announced, reads at AA, and sits at its field too', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const page = await openApp(mode, scheme);
    await shownScreen(page).locator('.tab-bar').waitFor();
    await openEntry(page, 'Buy Credits');
    const screen = shownScreen(page);
    await screen.getByPlaceholder('Username', { exact: true }).fill('sailor');
    await screen.getByPlaceholder('Password', { exact: true }).fill('Deck-2026');
    // Below the fold at this size: the user scrolls down to it.
    await screen.locator('[data-action="buy"]').scrollIntoViewIfNeeded();
    const line = screen.locator('.status-line');
    for (const tap of [1, 2]) {
      await screen.locator('[data-action="buy"]').click();
      await expect.poll(() => line.innerText()).toContain('PLEASE ENTER A VALID AMOUNT');
      await expect.poll(() => placeInView(page, '#main-content .status-line'), { message: `tap ${tap}` }).toBe('in view');
      if (tap === 1) await snapshot(page, `on-deck-outcome-warning-${mode}-${scheme}`);
      // The same words again after the user scrolled back down: brought into view all the same.
      await screen.locator('[data-action="buy"]').scrollIntoViewIfNeeded();
    }
    expect(await line.getAttribute('role')).toBe('status');
    const field = screen.locator('ion-input[data-field="amount"]');
    expect(await field.locator('.error-text').innerText()).toBe('PLEASE ENTER A VALID AMOUNT');
    const warning = await contrastOf(page, '#main-content .status-line bdi');

    await openEntry(page, 'Settings');
    const save = shownScreen(page).getByRole('button', { name: /^save$/i });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    await expect.poll(() => shownScreen(page).locator('.status-line').innerText()).toContain('SETTINGS SAVED');
    await expect.poll(() => placeInView(page, '#main-content .status-line')).toBe('in view');
    const success = await contrastOf(page, '#main-content .status-line bdi');
    await snapshot(page, `on-deck-outcome-success-${mode}-${scheme}`);
    expect({ warning: warning >= 4.5, success: success >= 4.5 }, `warning ${warning}:1, success ${success}:1`).toEqual({ warning: true, success: true });
  });
});
