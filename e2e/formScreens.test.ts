// The form screens, the record lists and the alerts as a user sees them: fields that keep their names,
// one busy button, the lists' states, hostile texts kept in their place; in both modes, light and
// dark, on a phone, a tablet and a phone held across.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();

const page = (): Page => suite.phone.page;
const screen = () => shownScreen(page());
const alert = () => page().locator('ion-alert');

/**
 * The order matters: VIEWS.slice(0, 1) is used below to mean the phone alone, and lookAt ends on
 * the phone's size.
 */
const VIEWS = [
  { view: 'phone', width: 390, height: 844 },
  { view: 'tablet', width: 1024, height: 1366 },
  { view: 'landscape', width: 844, height: 390 },
] as const;

/** Screenshots of what shows now, in each view and in light and dark. */
async function lookAt(name: string, views: readonly (typeof VIEWS)[number][] = VIEWS) {
  // Two pictures a view, so six for the full set, with names such as fields-login-md-phone-light.
  for (const { view, width, height } of views) {
    await page().setViewportSize({ width, height });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme });
      await snapshot(page(), `${name}-${view}-${colorScheme}`);
    }
  }
  // Whatever views were passed, the page ends as a phone in light, so the steps after the pictures
  // meet a known size and scheme.
  await page().setViewportSize({ width: 390, height: 844 });
  await page().emulateMedia({ colorScheme: 'light' });
}

/** Opens a screen by its address once Home has settled, in the given Ionic mode. */
async function open(route: string, { mode = 'md', loggedIn = false, name = 'sailor' } = {}) {
  // The session has to exist at the gateway before the page loads, so that Home starts logged in.
  if (loggedIn) await suite.stack.control('login', { user: 'sailor' });
  // The init script runs at each page load of this context, ahead of the app's own scripts, so the
  // name is in the store when the app first reads it. An empty name skips this and leaves the
  // store as it is.
  if (name) await suite.phone.context.addInitScript((n) => localStorage.setItem('CapacitorStorage.name', n), name);
  await page().goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
  await screen().locator('.home .globe img').waitFor();
  // Changing only the hash moves within the running app and loads nothing anew. A route brings its
  // own slash: '/page4' gives #/side-menu21/page4.
  await page().evaluate((r) => (window.location.hash = `#/side-menu21${r}`), route);
}

async function fill(fields: Record<string, string>) {
  // The match is exact because getByPlaceholder otherwise accepts a part of the text: 'Password'
  // would find 'Old Password' and 'New Password' too.
  for (const [placeholder, value] of Object.entries(fields)) await screen().getByPlaceholder(placeholder, { exact: true }).fill(value);
}

/** What each field shows as its name, and whether that name is on the screen, in field order. */
async function fieldNames() {
  // evaluateAll reads the fields in one go and does not wait for them to appear, so a caller has
  // to wait for the screen first.
  return screen()
    .locator('ion-input')
    .evaluateAll((inputs) =>
      inputs.map((input) => {
        const label = input.querySelector('.label-text');
        const box = label?.getBoundingClientRect();
        const native = input.querySelector('input');
        // A label that is in the document but takes up no room counts as not shown. With no label
        // element at all, label is undefined and shown is false.
        return { label: label?.textContent?.trim(), shown: !!box && box.width > 0 && box.height > 0, placeholder: native?.placeholder, value: native?.value };
      }),
    );
}

/**
 * The keys of fields are both the placeholders to fill and the labels expected, so they have to
 * stand in the order of the fields on the screen. ready selects the element whose appearance tells
 * that the screen has opened.
 */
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
  // Six forms in two modes make twelve tests. The title takes the name and the mode; the form
  // itself comes third, for the body.
  it.each(FORMS.flatMap((form) => (['md', 'ios'] as const).map((mode) => [form.name, mode, form] as const)))(
    '%s in %s mode: each field is named by its placeholder words, also when filled',
    async (name, mode, { route, ready, fields }) => {
      await open(route, { mode, name: '' });
      await screen().locator(ready).waitFor();
      await fill(fields);
      const names = await fieldNames();
      // Read after filling, when a placeholder no longer shows and only the label can name the
      // field. Comparing whole lists checks number and order too, so a field added to a form has
      // to be added to FORMS.
      expect(names.map((field) => field.label)).toEqual(Object.keys(fields));
      expect(names.every((field) => field.shown && field.placeholder === field.label)).toBe(true);
      expect(names.map((field) => field.value)).toEqual(Object.values(fields));
      expect(await seriousViolations(page())).toEqual([]);
      // In md mode each form is pictured in all three views; in ios mode only change-password is,
      // and only on the phone.
      if (mode === 'md' || name === 'change-password') await lookAt(`fields-${name}-${mode}`, mode === 'md' ? VIEWS : VIEWS.slice(0, 1));
      expect(suite.ownErrors()).toEqual([]);
    },
  );

  it('a password field shows and hides what was typed, from a button named after it, and Enter on the button runs nothing', async () => {
    await open('/newpass', { name: '' });
    await screen().locator('[data-action="chpass"]').waitFor();
    await fill({ Username: 'sailor', 'Old Password': 'Deck-2026', 'New Password': 'Knot-1', 'Verify New Password': 'Knot-1' });
    // The same locator serves before and after a press, so the button's name has to stay 'Show New
    // Password' while aria-pressed alone tells the state.
    const reveal = screen().getByRole('button', { name: 'Show New Password' });
    const typeOf = (placeholder: string) => screen().getByPlaceholder(placeholder, { exact: true }).evaluate((input) => (input as HTMLInputElement).type);
    const shown = async () => [await typeOf('New Password'), await reveal.getAttribute('aria-pressed')];
    // One each for the old, the new and the repeated password; Username has none.
    expect(await screen().getByRole('button', { name: /^Show / }).count()).toBe(3);
    expect(await shown()).toEqual(['password', 'false']);
    await reveal.click();
    await expect.poll(shown).toEqual(['text', 'true']);
    expect(await typeOf('Old Password')).toBe('password');
    await lookAt('fields-change-password-revealed', VIEWS.slice(0, 1));
    await screen().getByRole('button', { name: 'Show Verify New Password' }).focus();
    await page().keyboard.press('Enter');
    await expect.poll(() => typeOf('Verify New Password')).toBe('text');
    // An absence cannot be waited for, so the log is read after half a second in which a request
    // set off by Enter could have reached the gateway.
    await page().waitForTimeout(500);
    expect((await suite.stack.gatewayLog()).filter((e) => e.query.url?.endsWith('action=updatepass'))).toEqual([]);
    await reveal.click();
    await expect.poll(shown).toEqual(['password', 'false']);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('Sign On / Off', () => {
  it.each(['md', 'ios'] as const)('in %s mode spins only the tapped button, the other disabled; Sign Off and its yes look destructive', async (mode) => {
    await open('/page0001', { mode, name: '' });
    await screen().locator('[data-action="signoff"]').waitFor();
    await fill({ Username: 'sailor', 'Old Password': 'Deck-2026' });
    const button = (action: string) => screen().locator(`ion-button[data-action="${action}"]`);
    const state = (action: string) =>
      button(action).evaluate((el) => ({ disabled: (el as HTMLButtonElement).disabled, spinning: el.querySelector('ion-spinner') !== null }));
    expect(await button('signoff').getAttribute('color')).toBe('danger');
    await button('signon').click();
    await alert().getByText('Would you like to Sign On?').waitFor();
    // Both buttons are locked while the question is still unanswered; the spinner alone tells
    // which one was tapped.
    expect([await state('signon'), await state('signoff')]).toEqual([
      { disabled: true, spinning: true },
      { disabled: true, spinning: false },
    ]);
    await alert().getByRole('button', { name: 'Cancel' }).click();
    await alert().waitFor({ state: 'detached' });
    // Cancel has to release the buttons. This is polled, as the release may come a moment after
    // the alert has gone, and the next click needs an enabled button.
    await expect.poll(() => state('signoff')).toEqual({ disabled: false, spinning: false });

    await button('signoff').click();
    await alert().getByText('WARNING the User will be DEACTIVATED!').waitFor();
    expect([await state('signon'), await state('signoff')]).toEqual([
      { disabled: true, spinning: false },
      { disabled: true, spinning: true },
    ]);
    const yes = alert().getByRole('button', { name: 'OK' });
    expect(await yes.getAttribute('class')).toContain('alert-button-role-destructive');
    // The class alone would not prove the look, so the computed colour is checked as well, here in
    // light and further down in dark, where the red is paler.
    expect(await yes.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(208, 0, 0)');
    // Past the alert's entrance, whose fading in axe would read as faint text.
    await page().waitForTimeout(500);
    expect(await seriousViolations(page())).toEqual([]);
    await lookAt(`sign-off-question-${mode}`, mode === 'md' ? VIEWS : VIEWS.slice(0, 1));
    // lookAt has put the page back to light, so dark is set once more for this one reading and
    // undone after it.
    await page().emulateMedia({ colorScheme: 'dark' });
    expect(await yes.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(227, 102, 102)');
    await page().emulateMedia({ colorScheme: 'light' });
    await alert().getByRole('button', { name: 'Cancel' }).click();
    await alert().waitFor({ state: 'detached' });
    expect(suite.ownErrors()).toEqual([]);
  });

  it('shows the spinner on Sign On alone while its request is out', async () => {
    // Set before the tap and for one request only. The 3 s have to outlast the checks and the two
    // pictures below, which are meant to show the busy state.
    await suite.stack.control('fault', { route: 'relay:signon', fault: 'slow', delayMs: 3000, times: 1 });
    await open('/page0001', { name: '' });
    await screen().locator('[data-action="signoff"]').waitFor();
    await fill({ Username: 'sailor', 'Old Password': 'Deck-2026' });
    await screen().locator('ion-button[data-action="signon"]').click();
    await alert().getByRole('button', { name: 'OK' }).click();
    // With the question gone, the spinner awaited next belongs to the request and not to the open
    // question.
    await alert().waitFor({ state: 'detached' });
    await screen().locator('ion-button[data-action="signon"] ion-spinner').waitFor();
    expect(await screen().locator('ion-button[data-action="signoff"] ion-spinner').count()).toBe(0);
    await lookAt('sign-on-busy', VIEWS.slice(0, 1));
    await screen().locator('ion-button[data-action="signon"] ion-spinner').waitFor({ state: 'detached', timeout: 10000 });
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('long and hostile texts', () => {
  // Long enough to overflow the alert in any font the machine draws it with: narrower fonts than
  // DejaVu's fit ten sentences on an iPhone's alert.
  const LONG = `${'The access server at the gateway could not verify the credentials you have entered. '.repeat(20)}Call the purser.`;

  it.each(['md', 'ios'] as const)('a refusal with a long reply message scrolls inside the alert in %s mode, its button always in view', async (mode) => {
    // The refusal is set at the gateway first, so that the login below is turned down with this
    // text.
    await suite.stack.control('portal', { refuse: true, message: LONG });
    await open('/page4', { mode, name: '' });
    await screen().locator('[data-action="login"]').waitFor();
    await fill({ 'Username / PIN': 'sailor', Password: 'Deck-2026' });
    await screen().locator('[data-action="login"]').click();
    const dismiss = alert().getByRole('button', { name: /dismiss/i });
    await dismiss.waitFor();
    for (const { view, width, height } of VIEWS) {
      // The same alert stays open while the view changes, so it has to fit anew each time;
      // landscape, 390 high, leaves it the least height.
      await page().setViewportSize({ width, height });
      await page().waitForTimeout(300);
      const box = await dismiss.boundingBox();
      expect(box, view).not.toBeNull();
      // The button's bottom edge is y plus height; in landscape it may reach 390 at most. The
      // fallbacks to 0 only satisfy the types, as the check before has already ruled out null. The
      // second argument names the view when a check fails.
      expect((box?.y ?? 0) + (box?.height ?? 0), view).toBeLessThanOrEqual(height);
      expect(await alert().locator('.alert-wrapper').evaluate((el) => el.getBoundingClientRect().bottom), view).toBeLessThanOrEqual(height);
    }
    await page().setViewportSize({ width: 390, height: 844 });
    const head = alert().locator('.alert-head');
    // Proves that the text really overflows on the phone; with a shorter one the checks above
    // would pass without any scrolling being needed.
    expect(await head.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // The part that scrolls takes the keyboard too.
    expect(await head.getAttribute('tabindex')).toBe('0');
    await page().waitForTimeout(500);
    expect(await seriousViolations(page())).toEqual([]);
    await lookAt(`long-refusal-${mode}`, mode === 'md' ? VIEWS : VIEWS.slice(0, 1));
    await dismiss.click();
    await alert().waitFor({ state: 'detached' });
    expect(suite.ownErrors()).toEqual([]);
  });

  it("keeps a record cell's direction marks from reordering the app's own words on its line", async () => {
    // U+202E is the right-to-left override: what follows it is laid out backwards until it is
    // ended or its surroundings are closed. No cell below ends its own, so the page has to contain
    // each one.
    const rlo = '\u202E';
    await suite.stack.control('records', {
      user: 'sailor',
      list: 'calls',
      rows: [['1', 'sailor', `${rlo}exe.png`, `2026-05-04 19:25:17${rlo}`, `\u202B312`, `${rlo}+4940123456`, `${rlo}Normal`, '3.1250']],
      answer: 'all',
    });
    await open('/page009', { loggedIn: true });
    const row = screen().locator('[data-row]').first();
    await row.waitFor();
    // Each label's own text, left to right, as the line is laid out.
    const order = await row.evaluate((el) =>
      [...el.querySelectorAll('p')].map((line) => {
        const labels: { text: string; x: number }[] = [];
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Text inside bdi is passed over, and so are blank nodes. What remains is the app's own
          // words and values set outside bdi, such as 3.13 Units from the cell 3.1250.
          if (node.parentElement?.closest('bdi') || !node.textContent?.trim()) continue;
          // A text node has no box to ask for, so a range around its contents gives the place
          // where it is drawn.
          const range = document.createRange();
          range.selectNodeContents(node);
          labels.push({ text: node.textContent.trim(), x: range.getBoundingClientRect().left });
        }
        // Sorted by where the labels are drawn, not by their order in the document: if an override
        // reached past its cell, End: could come out left of Start: and the comparison would fail.
        return labels.sort((a, b) => a.x - b.x).map((label) => label.text);
      }),
    );
    // The duration with a direction mark is no number: it is left out, as a missing one.
    expect(order).toEqual([['Start:', 'End:'], ['Call No:', '3.13 Units'], ['Termination:']]);
    await lookAt('calls-direction-marks', VIEWS.slice(0, 1));
    expect(suite.ownErrors()).toEqual([]);
  });
});
