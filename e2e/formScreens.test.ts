// The form screens, the record lists and the alerts as a user sees them: fields that keep their names,
// one busy button, the lists' states, hostile texts kept in their place; in both modes, light and
// dark, on a phone, a tablet and a phone held across.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { phoneSuite, pullDown, shownScreen, snapshot } from './support';

const suite = phoneSuite();

const page = (): Page => suite.phone.page;
const screen = () => shownScreen(page());
const alert = () => page().locator('ion-alert');

const VIEWS = [
  { view: 'phone', width: 390, height: 844 },
  { view: 'tablet', width: 1024, height: 1366 },
  { view: 'landscape', width: 844, height: 390 },
] as const;

/** Screenshots of what shows now, in each view and in light and dark. */
async function lookAt(name: string, views: readonly (typeof VIEWS)[number][] = VIEWS) {
  for (const { view, width, height } of views) {
    await page().setViewportSize({ width, height });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme });
      await snapshot(page(), `${name}-${view}-${colorScheme}`);
    }
  }
  await page().setViewportSize({ width: 390, height: 844 });
  await page().emulateMedia({ colorScheme: 'light' });
}

/** Opens a screen by its address once Home has settled, in the given Ionic mode. */
async function open(route: string, { mode = 'md', loggedIn = false, name = 'sailor' } = {}) {
  if (loggedIn) await suite.stack.control('login', { user: 'sailor' });
  if (name) await suite.phone.context.addInitScript((n) => localStorage.setItem('CapacitorStorage.name', n), name);
  await page().goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
  await screen().locator('.home .globe img').waitFor();
  await page().evaluate((r) => (window.location.hash = `#/side-menu21${r}`), route);
}

async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await screen().getByPlaceholder(placeholder, { exact: true }).fill(value);
}

/** What each field shows as its name, and whether that name is on the screen, in field order. */
async function fieldNames() {
  return screen()
    .locator('ion-input')
    .evaluateAll((inputs) =>
      inputs.map((input) => {
        const label = input.querySelector('.label-text');
        const box = label?.getBoundingClientRect();
        const native = input.querySelector('input');
        return { label: label?.textContent?.trim(), shown: !!box && box.width > 0 && box.height > 0, placeholder: native?.placeholder, value: native?.value };
      }),
    );
}

const FORMS = [
  { name: 'login', route: '/page4', ready: '[data-action="login"]', fields: { 'Username / PIN': 'sailor', Password: 'Deck-2026' } },
  { name: 'buy-credits', route: '/page6', ready: '[data-action="buy"]', fields: { Username: 'sailor', Password: 'Deck-2026', 'Amount in $': '10' } },
  {
    name: 'change-password',
    route: '/newpass',
    ready: '[data-action="chpass"]',
    fields: { Username: 'sailor', 'Old Password': 'Deck-2026', 'New Password': 'Knot-1', 'Verify New Password': 'Knot-1' },
  },
  { name: 'change-pin', route: '/page7', ready: '[data-action="changecall"]', fields: { Username: 'sailor', Password: 'Deck-2026', 'New PIN': '4711' } },
  { name: 'sign', route: '/page0001', ready: '[data-action="signoff"]', fields: { Username: 'sailor', 'Old Password': 'Deck-2026' } },
  { name: 'settings', route: '/page3', ready: 'ion-toggle[data-switch="autolog"]', fields: { 'Username/PIN': 'sailor', Password: 'Deck-2026' } },
] as const;

describe('fields keep their names', () => {
  it.each(FORMS.flatMap((form) => (['md', 'ios'] as const).map((mode) => [form.name, mode, form] as const)))(
    '%s in %s mode: each field is named by its placeholder words, also when filled',
    async (name, mode, { route, ready, fields }) => {
      await open(route, { mode, name: '' });
      await screen().locator(ready).waitFor();
      await fill(fields);
      const names = await fieldNames();
      expect(names.map((field) => field.label)).toEqual(Object.keys(fields));
      expect(names.every((field) => field.shown && field.placeholder === field.label)).toBe(true);
      expect(names.map((field) => field.value)).toEqual(Object.values(fields));
      expect(await seriousViolations(page())).toEqual([]);
      if (mode === 'md' || name === 'change-password') await lookAt(`fields-${name}-${mode}`, mode === 'md' ? VIEWS : VIEWS.slice(0, 1));
      expect(suite.ownErrors()).toEqual([]);
    },
  );

  it('a password field shows and hides what was typed, from a button named after it, and Enter on the button runs nothing', async () => {
    await open('/newpass', { name: '' });
    await screen().locator('[data-action="chpass"]').waitFor();
    await fill({ Username: 'sailor', 'Old Password': 'Deck-2026', 'New Password': 'Knot-1', 'Verify New Password': 'Knot-1' });
    const reveal = screen().getByRole('button', { name: 'Show New Password' });
    const typeOf = (placeholder: string) => screen().getByPlaceholder(placeholder, { exact: true }).evaluate((input) => (input as HTMLInputElement).type);
    const shown = async () => [await typeOf('New Password'), await reveal.getAttribute('aria-pressed')];
    expect(await screen().getByRole('button', { name: /^Show / }).count()).toBe(3);
    expect(await shown()).toEqual(['password', 'false']);
    await reveal.click();
    await expect.poll(shown).toEqual(['text', 'true']);
    expect(await typeOf('Old Password')).toBe('password');
    await lookAt('fields-change-password-revealed', VIEWS.slice(0, 1));
    await screen().getByRole('button', { name: 'Show Verify New Password' }).focus();
    await page().keyboard.press('Enter');
    await expect.poll(() => typeOf('Verify New Password')).toBe('text');
    await page().waitForTimeout(500);
    expect((await suite.stack.gatewayLog()).filter((e) => e.query.url?.endsWith('action=updatepass'))).toEqual([]);
    await reveal.click();
    await expect.poll(shown).toEqual(['password', 'false']);
    expect(suite.ownErrors()).toEqual([]);
  });
});
