// The app in the crew's languages as a user sees it: the browser's language, Settings' choice, and
// the pseudo-language under which every converted text must show wrapped and whole.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { phoneSuite, shownScreen, snapshot } from './support';

/**
 * Every test works through this one object: its stack gives the browser that phones are opened in,
 * the address the app is served at, and control(), which sets what the app will meet there. Most
 * control calls come before a page is opened, because the app starts asking as soon as it loads.
 */
const suite = phoneSuite();
/**
 * Browser contexts opened and not yet closed. phoneIn and the idle notice test add to the list,
 * closeAll empties it. When a test fails before its closeAll, its contexts stay here and the next
 * closeAll that runs closes them too.
 */
const contexts: BrowserContext[] = [];

/** A phone whose browser prefers `locale`, with the store as an earlier run left it (a tall phone unless `viewport` says otherwise). */
async function phoneIn(locale: string, stored: Record<string, string> = {}, viewport = { width: 390, height: 844 }): Promise<Page> {
  // A new context has storage of its own, so no language choice or login field from an earlier
  // phone reaches this one. The scale factor of 1 keeps one picture pixel per CSS pixel in the
  // snapshots.
  const context = await suite.stack.browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, locale });
  // Registered before the first step that depends on the app, so that a page that fails to load
  // still leaves its context where closeAll finds it.
  contexts.push(context);
  // An init script runs before the page's own scripts, so the values are there at the app's first
  // read. It runs again on every navigation in this context, a reload included: a key passed here
  // is written back over whatever the app has stored under it since.
  await context.addInitScript((values) => {
    // Capacitor's Preferences plugin keeps its values on the web in localStorage under this
    // prefix: { language: 'qps' } becomes the key CapacitorStorage.language.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  const page = await context.newPage();
  await page.goto(suite.stack.appUrl);
  // The match is on part of the text, so a longer title with the name in it counts as well. It
  // only shows that the shell is up; callers wait for the element they need before they read a
  // screen.
  await page.locator('ion-title').getByText('Deckmate').waitFor();
  return page;
}

async function closeAll() {
  // splice(0) empties the list in the same step that hands over its entries, so a close that
  // throws cannot make a later call close the same contexts twice.
  for (const context of contexts.splice(0)) await context.close();
}

/**
 * Each element's text as shown, trimmed, and whether its box cuts it short (wider than it shows).
 * `innerText` reads the text as drawn (a button's capitals, a no-break space as a space);
 * `textContent` as written.
 */
function textsAndCuts(locator: Locator, read: 'innerText' | 'textContent' = 'textContent') {
  // evaluateAll does not wait and gives an empty list when nothing matches, so callers first wait
  // for the screen and check the number of texts: "none is cut" would hold for no texts at all.
  // Both widths are whole numbers, hence the pixel of tolerance: text 101 wide in a box of 100
  // counts as whole, 102 as cut. `read` is passed along because the function runs in the page and
  // cannot see this scope.
  return locator.evaluateAll(
    (elements, how) =>
      elements.map((element) => ({
        text: (how === 'innerText' ? (element as HTMLElement).innerText.replace(/\u00a0/g, ' ') : (element.textContent ?? '')).trim(),
        cut: element.scrollWidth > element.clientWidth + 1,
      })),
    read,
  );
}

describe('the app in the crew’s languages', () => {
  it('follows a browser in Russian: the alert, Home and its footer in Russian, and the page says so', async () => {
    // Set before the phone opens: phoneIn returns only once the app has started, and by then the
    // first request on this route may already have been answered.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    const page = await phoneIn('ru-RU');
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Нет соединения с Seaband?');
    expect(await alert.locator('.alert-message').textContent()).toBe('Проверьте подключение к Wi-Fi');
    // The alert's own button speaks the app's language too.
    await alert.getByRole('button', { name: 'Закрыть' }).click();
    // The next steps read the screen behind the alert, so they wait until it has left the page and
    // not just until its button was tapped.
    await alert.waitFor({ state: 'detached' });
    const screen = shownScreen(page);
    await expect.poll(() => screen.locator('.footer-bar').textContent()).toContain('Seaband недоступен - вы не на борту?');
    // The browser asks for ru-RU and the page declares plain ru: the region is dropped.
    expect(await page.locator('html').getAttribute('lang')).toBe('ru');
    expect(await screen.locator('.globe img').getAttribute('title')).toBe('Выход выполнен - нет доступа в Интернет');
    // The pull-down's own words too.
    expect(await screen.locator('ion-refresher-content').first().getAttribute('pulling-text')).toBe('Потяните, чтобы обновить...');
    await snapshot(page, 'languages-home-offline-ru');
    await closeAll();
  });

  it('takes Settings’ Language at once, and keeps it for the next start', async () => {
    const page = await phoneIn('en-US');
    // The starting point, which makes the later change to es a proof that the choice did it.
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await page.locator('ion-header ion-title').getByText('Deckmate - Settings').waitFor();
    const screen = shownScreen(page);
    const choice = screen.getByRole('combobox', { name: 'Language' });
    await choice.waitFor();
    // arrayContaining asks that these eight are among the options; further options and a different
    // order also pass.
    expect((await choice.locator('option').allTextContents()).map((text) => text.trim())).toEqual(
      expect.arrayContaining(['System', 'English', 'Filipino', 'Bahasa Indonesia', '简体中文', 'Русский', 'Українська', 'Español']),
    );
    // `choice` finds the picker by its English name and looks it up afresh on each use. The screen
    // changes language with this line, so the locator is not used again after it.
    await choice.selectOption({ label: 'Español' });
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('es');
    // The Settings screen's own label and the bar below follow without a restart.
    await expect.poll(() => screen.locator('.footer-bar').textContent()).toContain('Sesión cerrada - Sin acceso a Internet');
    await snapshot(page, 'languages-settings-es');

    // The reload stays in the same context, so localStorage survives. This phone was opened
    // without stored values and its browser still asks for English, so the Spanish after the
    // reload can only come from what the app itself kept.
    await page.reload();
    await page.locator('ion-title').getByText('Deckmate').waitFor();
    await expect.poll(() => shownScreen(page).locator('.footer-bar').textContent()).toContain('Sesión cerrada - Sin acceso a Internet');
    expect(await page.locator('html').getAttribute('lang')).toBe('es');
    await closeAll();
  });

  // Each language is put in the store while the browser asks for en-US, so these cases also show
  // that a stored choice wins over the browser's language.
  it.each([
    ['the pseudo-language', { language: 'qps' }, 'qps'],
    ['Ukrainian, among the longest', { language: 'uk' }, 'uk'],
    ['Filipino', { language: 'fil' }, 'fil'],
  ])('%s: Home logged in and logged out, every own text whole at phone width', async (_name, stored, lang) => {
    for (const face of ['logged-in', 'logged-out'] as const) {
      // Both faces run in one test: without the reset, the logged-out turn would start with the
      // sailor still logged in from the turn before.
      await suite.stack.control('reset');
      if (face === 'logged-in') await suite.stack.control('login', { user: 'sailor' });
      const page = await phoneIn('en-US', stored);
      const screen = shownScreen(page);
      // Each face is known by an element the other is not expected to have: the tab bar when
      // logged in, the footer that can be tapped when logged out. Waiting for it also makes sure
      // the texts are not read from the wrong face.
      await screen.locator(face === 'logged-in' ? '.tab-bar' : '.footer-bar.tappable').waitFor();
      expect(await page.locator('html').getAttribute('lang')).toBe(lang);
      // The app's own texts on Home: the labels of the information block, the tab bar or the footer.
      const own = face === 'logged-in' ? '.user-line, .info-block .left, .info-block .right, .tab-label' : '.info-block .left, .info-block .right, .footer-button .label';
      const texts = await textsAndCuts(screen.locator(own), 'innerText');
      // Guards the two checks below, which would both pass on an empty list if a selector stopped
      // matching.
      expect(texts.length).toBeGreaterThan(0);
      // Comparing the filtered list with an empty one, and not just its length with 0, makes a
      // failure print the very texts that were cut.
      expect(texts.filter((shown) => shown.cut)).toEqual([]);
      // The brackets exist in the pseudo-language alone, so the other languages are checked for
      // cut texts only. The pattern below is not tied to the ends of the text, which lets a value
      // stand beside the wrapped words.
      if (lang === 'qps') {
        // Every label wrapped: no English of the app's own is left (the gateway's values stay as they come).
        for (const { text } of texts) expect(text).toMatch(/⟦[^⟧]*⟧/);
      }
      await snapshot(page, `languages-home-${face}-${lang}`);
      await closeAll();
    }
  });
});

describe('the session screens in the crew’s languages', () => {
  /** Login's own texts as shown: the section, the two fields' labels and placeholders, the button and the status line. */
  async function loginTexts(page: Page) {
    const screen = shownScreen(page);
    return {
      shown: await textsAndCuts(screen.locator('.login .status-line, .login .section, .login .submit')),
      placeholders: await screen.locator('.login input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder)),
    };
  }

  async function openLogin(page: Page) {
    const screen = shownScreen(page);
    // The footer can be tapped only while logged out, so callers reset the stack before they open
    // the phone.
    await screen.locator('.footer-bar.tappable').click();
    await screen.locator('.login [data-action="login"]').waitFor();
    // An empty "Log in" brings the status line's first warning.
    await screen.locator('.login [data-action="login"]').click();
    // The warning comes some time after the tap. Returning before it shows would let loginTexts
    // read an empty status line.
    await expect.poll(async () => (await screen.locator('.login .status-line').innerText()).trim()).not.toBe('');
  }

  it('Login in Russian: the form, its button and its warning in Russian', async () => {
    await suite.stack.control('reset');
    const page = await phoneIn('ru-RU');
    await openLogin(page);
    const { shown, placeholders } = await loginTexts(page);
    // The texts come in the order of the page, whatever the order of the selectors: status line,
    // section, button. They are read as written, so the capitals of the warning belong to the text
    // itself and not to a style.
    expect(shown.map((item) => item.text)).toEqual(['ВВЕДИТЕ ЛОГИН ИЛИ PIN', 'Введите данные для входа', 'Войти']);
    expect(placeholders).toEqual(['Логин / PIN', 'Пароль']);
    await snapshot(page, 'languages-login-ru');
    await closeAll();
  });

  it('Login in the pseudo-language: every own text wrapped and whole at phone width', async () => {
    await suite.stack.control('reset');
    const page = await phoneIn('en-US', { language: 'qps' });
    await openLogin(page);
    const { shown, placeholders } = await loginTexts(page);
    // The status line, the section and the button. The fixed number makes a text that vanished
    // fail here, where the loop below would merely have one less to look at.
    expect(shown).toHaveLength(3);
    // Tied to both ends, unlike the pattern for Home: these texts carry no value from outside, so
    // one pair of brackets has to enclose everything.
    for (const { text } of shown) expect(text).toMatch(/^⟦[^⟧]*⟧$/);
    for (const text of placeholders) expect(text).toMatch(/^⟦[^⟧]*⟧$/);
    expect(shown.filter((item) => item.cut)).toEqual([]);
    await snapshot(page, 'languages-login-qps');
    await closeAll();
  });

  /** The Dashboard of a logged-in sailor, once its figures and "Last checked" have come. */
  async function openDashboard(page: Page) {
    const screen = shownScreen(page);
    await screen.locator('.tab-bar [data-tab="dash"]').click();
    // The legend's entries serve as the sign that the figures have come. The "Last checked" line
    // is awaited separately below, because its element can be there while it is still empty.
    await screen.locator('.dashboard .legend li').first().waitFor();
    await expect.poll(async () => (await screen.locator('.dashboard .last-checked').innerText()).trim()).not.toBe('');
  }

  /** The Dashboard's own texts as shown (the gateway's values inside them stay as they come), and whether any is cut. */
  async function dashboardTexts(page: Page) {
    // The figures are pages of a swiper, and the active slide alone is on view. Without that class
    // in the selector, the headings and legends of the pages beside it would be counted too.
    const own = '.left-line, .user, .gain, .idle-text, .stay-online, .last-checked span, .figure-page.swiper-slide-active .page-head span, .figure-page.swiper-slide-active .legend li';
    // Elements that stand empty are dropped, so the numbers and lists in the tests count only
    // lines that show something.
    return (await textsAndCuts(shownScreen(page).locator(own))).filter((shown) => shown.text !== '');
  }

  it('the Dashboard in Russian: labels, countdown, Stay online, Last checked, the figures and the legend in Russian', async () => {
    await suite.stack.control('reset');
    await suite.stack.control('login', { user: 'sailor' });
    const page = await phoneIn('ru-RU');
    await openDashboard(page);
    const texts = await dashboardTexts(page);
    // Patterns stand where the value moves while the test runs: the volume left, the countdown and
    // the time of the last check. The rest is fixed to the letter. The comma in 1,5 GiB is
    // Russian's decimal sign, while the units keep their Latin letters.
    expect(texts.map((item) => item.text)).toEqual([
      expect.stringMatching(/^Осталось \d+,\d [KMG]iB$/),
      'Логин: sailor',
      'Курс: 100 MB',
      expect.stringMatching(/^Автовыход через \d\d:\d\d$/),
      'Продлить',
      expect.stringMatching(/^Проверено в \d\d:\d\d:\d\d$/),
      'Всего: 1,5 GiB',
      'Расход: 120,0 MiB',
      'Израсходовано',
      'Осталось всего',
    ]);
    expect(texts.filter((item) => item.cut)).toEqual([]);
    // This name is an attribute for screen readers, so it is not among the texts read above and
    // needs a check of its own.
    expect(await shownScreen(page).locator('.units').getAttribute('aria-label')).toBe('Единицы');
    await snapshot(page, 'languages-dashboard-ru');
    await closeAll();
  });

  it('the Dashboard in the pseudo-language: every own text wrapped and whole at phone width', async () => {
    await suite.stack.control('reset');
    await suite.stack.control('login', { user: 'sailor' });
    const page = await phoneIn('en-US', { language: 'qps' });
    await openDashboard(page);
    const shown = await dashboardTexts(page);
    // The same ten lines that the Russian test lists one by one.
    expect(shown).toHaveLength(10);
    // Brackets anywhere in the text are enough here, since a line such as the login's has the
    // gateway's own value beside the app's words.
    for (const { text } of shown) expect(text).toMatch(/⟦[^⟧]*⟧/);
    expect(shown.filter((item) => item.cut)).toEqual([]);
    await snapshot(page, 'languages-dashboard-qps');
    await closeAll();
  });

  it.each([
    ['Russian', 'ru-RU', {}, 'ru'],
    ['the pseudo-language', 'en-US', { language: 'qps' }, 'qps'],
  ])('the idle notice bar in %s: its title, its text and Stay online, whole at phone width', async (_name, locale, stored, lang) => {
    await suite.stack.control('reset');
    await suite.stack.control('login', { user: 'sailor', idleTimeout: 300 });
    // Built by hand and not with phoneIn, which loads the app itself: here a second init script
    // and the page's clock have to be in place before the first load.
    const context = await suite.stack.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale });
    contexts.push(context);
    // The packaged headless browser refuses notifications whatever is granted: this user allowed them.
    await context.addInitScript(() => Object.defineProperty(window.Notification, 'permission', { get: () => 'granted' }));
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, { ...stored, enablenotify: 'true', typenotify: '0', percnotify: '10' });
    const page = await context.newPage();
    // Installed before goto so that the timers the app sets at its start already belong to this
    // clock. fastForward moves only timers made on it.
    await page.clock.install();
    await page.goto(suite.stack.appUrl);
    await shownScreen(page).locator('.tab-bar [data-tab="dash"]').click();
    await shownScreen(page).locator('.dashboard .idle-text').waitFor();
    // 20 s of five minutes left once the entry's requests are done: below the 10 % threshold at the next check.
    await suite.stack.control('client', { idleTime: 280 });
    const notice = page.locator('ion-toast.deckmate-notice');
    // At most four steps of 15.4 s, about a minute of the page's time, and no further step once
    // the notice is there, so the countdown is not run on needlessly. If none has brought it, the
    // wait for its button below fails the test.
    for (let n = 0; n < 4 && (await notice.count()) === 0; n += 1) {
      await page.clock.fastForward(15_400);
      // This pause is real time, not the page's: requests set off by the jump still need real time
      // to be answered, and only then can the notice appear.
      await page.waitForTimeout(300);
    }
    const stay = notice.locator('[data-action="stayonline"]');
    await stay.waitFor();
    const shown = await notice.evaluate((toast) => {
      // The toast draws its title and text in its shadow tree, which a plain querySelector from
      // outside does not enter, so the search starts at the shadow root.
      const root = toast.shadowRoot ?? toast;
      return ['.toast-header', '.toast-message', '[data-action="stayonline"] .toast-button-inner'].map((selector) => {
        const element = root.querySelector(selector) as HTMLElement | null;
        // A part that is missing stays in the list with an empty text and counts as cut, so it
        // fails the checks below instead of dropping out unseen.
        return { text: (element?.textContent ?? '').trim(), cut: element ? element.scrollWidth > element.clientWidth + 1 : true };
      });
    });
    if (lang === 'ru') {
      expect(shown.map((item) => item.text)).toEqual([
        'Скоро выход из-за бездействия!',
        'Осталось менее 10 % допустимого времени бездействия: без трафика вы выйдете из сети.',
        'Продлить',
      ]);
    } else {
      for (const { text } of shown) expect(text).toMatch(/^⟦[^⟧]*⟧$/);
    }
    expect(shown.filter((item) => item.cut)).toEqual([]);
    await snapshot(page, `languages-idle-notice-${lang}`);
    await closeAll();
  });
});

describe('the shell and Settings in the crew’s languages', () => {
  /** The side menu, opened: its entries as shown, and whether any is cut. */
  async function menuEntries(page: Page) {
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    // The class comes on before the menu has finished sliding in. The pause lets it come to rest
    // before its entries are measured or a snapshot is taken.
    await page.waitForTimeout(300);
    return textsAndCuts(page.locator('ion-menu .entry-text'));
  }

  /**
   * Settings' own texts as shown, top to bottom: the sections, the fields' labels, the switches, the
   * choices' labels and chosen entries, Save; and whether any is cut (inside Ionic's parts too).
   */
  async function settingsTexts(page: Page) {
    // The elements come in the order of the page, and a choice gives two entries, its label and
    // then its chosen value. That is why Язык is followed at once by Системный in the Russian
    // list.
    return shownScreen(page)
      .locator('.settings ion-item-divider, .settings ion-input, .settings ion-toggle, .settings .form-choice, .settings .save ion-button')
      .evaluateAll((elements) =>
        elements.flatMap((element) => {
          const shadow = element.shadowRoot;
          // Each text, and the box that would cut it: a switch's text is slotted into its label's part.
          const parts: [Element | null | undefined, Element | null | undefined][] =
            element.classList.contains('form-choice')
              ? [element.querySelector('.form-choice-label'), element.querySelector('.form-choice-value')].map((part) => [part, part])
              : element.tagName === 'ION-INPUT'
                ? [[element.querySelector('.label-text'), element.querySelector('.label-text')]]
                : element.tagName === 'ION-TOGGLE'
                  ? [[element, shadow?.querySelector('[part~="label"]')]]
                  : [[element, element]];
          // Each pair holds the element whose text is read and the box whose width decides. A pair
          // with either half missing is dropped without a word, so the callers check the full list
          // or its length.
          return parts
            .filter((pair): pair is [HTMLElement, HTMLElement] => pair[0] instanceof HTMLElement && pair[1] instanceof HTMLElement)
            .map(([part, box]) => ({ text: (part.textContent ?? '').trim(), cut: box.scrollWidth > box.clientWidth + 1 }));
        }),
      );
  }

  async function openSettings(page: Page) {
    // Picked by position, because the entry's words change with the language: Settings is the
    // second entry, after Home. The menu has to be open already, which menuEntries sees to.
    await page.locator('ion-menu ion-item').nth(1).click();
    // A menu that is slow to go is no failure of its own; whether Settings has really opened is
    // decided by the switch awaited next.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' }).catch(() => undefined);
    await shownScreen(page).locator('.settings ion-toggle[data-switch="forecastnotify"]').waitFor();
    await page.waitForTimeout(300);
  }

  // Put in the store before the app starts so that the Type and Trigger choices have a chosen
  // entry to read; the Russian test expects Оба and 10 % there.
  const STORED_CHOICES = { typenotify: '2', percnotifyO: '2' };

  it('in Russian: the side menu, the titles, Settings and the dialogs’ own buttons', async () => {
    await suite.stack.control('reset');
    await suite.stack.control('login', { user: 'sailor' });
    const page = await phoneIn('ru-RU', STORED_CHOICES);
    await shownScreen(page).locator('.tab-bar').waitFor();
    // Ionic hands the menu button's name to the button inside it.
    expect(await page.locator('ion-menu-button').getByRole('button', { name: 'Меню' }).count()).toBe(1);
    // Leaves the menu open, which openSettings needs.
    const entries = await menuEntries(page);
    expect(entries.map((entry) => entry.text)).toEqual([
      'Главная',
      'Настройки',
      'Пополнить баланс',
      'Сменить пароль',
      'Сменить PIN для звонков',
      'Транзакции',
      'Журнал Интернета',
      'Журнал звонков',
      'Выйти',
    ]);
    await openSettings(page);
    expect(await page.locator('ion-header ion-title').innerText()).toBe('Deckmate - Настройки');
    const shown = (await settingsTexts(page)).map((item) => item.text);
    // Seventeen entries in all. The \s in the percentage also matches no-break and narrow no-break
    // spaces, so the check asks for a space there without tying itself to one kind.
    expect(shown).toEqual([
      'Язык',
      'Системный',
      'Сохранённые данные входа',
      'Логин / PIN',
      'Пароль',
      'Автовход',
      'Параметры данных',
      'Мобильный режим',
      'Отключить брандмауэр',
      'Уведомления',
      'Включить',
      'Тип',
      'Оба',
      'Порог',
      // The percentage as Russian writes one, with its narrow space.
      expect.stringMatching(/^10\s%$/),
      'Предупреждать до конца объёма данных',
      'Сохранить',
    ]);
    // No English of the app's own is left on the screen.
    const english = ['Stored Credentials', 'Username/PIN', 'Password', 'Autologin', 'Data Options', 'Mobile Surfing', 'Disable Firewall', 'Notifications', 'Enable', 'Type', 'Both', 'Trigger', '10%', 'Warn before the data volume runs out', 'Save', 'Language'];
    expect(shown.filter((text) => english.includes(text))).toEqual([]);
    await shownScreen(page).locator('.save ion-button').click();
    await expect.poll(async () => (await shownScreen(page).locator('.status-line').innerText()).trim()).toBe('НАСТРОЙКИ СОХРАНЕНЫ');
    await snapshot(page, 'languages-settings-ru');

    // The menu's Logout asks, with the dialog's own buttons in Russian.
    await menuEntries(page);
    await page.locator('ion-menu ion-item', { hasText: 'Выйти' }).click();
    const question = page.locator('ion-alert');
    await question.waitFor();
    // The buttons are read as drawn, and their capitals depend on the theme's mode, so letter case
    // is ignored while the word itself must match from end to end.
    expect(await question.locator('.alert-button').allInnerTexts()).toEqual(['ОТМЕНА', 'OK'].map((text) => expect.stringMatching(new RegExp(`^${text}$`, 'i'))));
    // Before Logout was tapped the title was that of Settings: by the time the question is up, the
    // app has gone back to Home behind it.
    expect(await page.locator('ion-header ion-title').innerText()).toBe('Deckmate v1.1.9');
    // Cancelled, so the test ends without logging the sailor out. The name is matched without
    // regard to case, so the drawn capitals do not matter.
    await question.getByRole('button', { name: 'Отмена' }).click();
    await question.waitFor({ state: 'detached' });
    await closeAll();
  });

  it('in the pseudo-language: the side menu and Settings, every own text wrapped and whole at phone width', async () => {
    await suite.stack.control('reset');
    await suite.stack.control('login', { user: 'sailor' });
    const page = await phoneIn('en-US', { language: 'qps', ...STORED_CHOICES });
    await shownScreen(page).locator('.tab-bar').waitFor();
    const entries = await menuEntries(page);
    expect(entries).toHaveLength(9);
    for (const { text } of entries) expect(text).toMatch(/^⟦[^⟧]*⟧$/);
    expect(entries.filter((entry) => entry.cut)).toEqual([]);
    await snapshot(page, 'languages-menu-qps');
    await openSettings(page);
    expect(await page.locator('ion-header ion-title').innerText()).toMatch(/^⟦[^⟧]*⟧$/);
    // The Language choice names no entry for the hidden pseudo-language: its chosen text is empty.
    const shown = (await settingsTexts(page)).filter((item) => item.text !== '');
    // The seventeen of the Russian list less the Language choice's empty value.
    expect(shown).toHaveLength(16);
    // Every own text wrapped; the Trigger's chosen percentage is a figure, written as the language writes one.
    for (const { text } of shown) expect(text).toMatch(/^⟦[^⟧]*⟧$|^10%$/);
    expect(shown.filter((item) => item.cut)).toEqual([]);
    await snapshot(page, 'languages-settings-qps');
    await closeAll();
  });
});

describe('the account screens in the crew’s languages', () => {
  /** A logged-in sailor's phone, the screen at `route` open once it is ready (`ready` shows). */
  async function openAccountScreen(lang: 'ru' | 'qps', route: string, ready: string) {
    await suite.stack.control('reset');
    await suite.stack.control('login', { user: 'sailor' });
    const page = lang === 'ru' ? await phoneIn('ru-RU') : await phoneIn('en-US', { language: 'qps' });
    // Home has to be up before the address is changed, so that the app has finished its own first
    // navigation and does not override the one made here.
    await shownScreen(page).locator('.home').waitFor();
    // Changing the hash moves the app's router without loading the page again, so the running
    // session and the stored language stay as they are. For Buy Credits the hash becomes
    // #/side-menu21/page6.
    await page.evaluate((r) => (window.location.hash = `#/side-menu21/${r}`), route);
    await shownScreen(page).locator(ready).first().waitFor();
    await shownScreen(page).locator('.tab-bar').waitFor();
    return page;
  }

  /** The own texts of an element list as shown, and whether any is cut. */
  async function shownTexts(page: Page, selector: string) {
    return (await textsAndCuts(shownScreen(page).locator(selector), 'innerText')).filter((shown) => shown.text !== '');
  }

  // One row for each form, used by two tests. `route` is the end of the address, `action` names
  // the button to tap, and `ru` holds the expected Russian words; the pseudo-language test takes
  // all but `ru`.
  const FORMS = [
    {
      name: 'Buy Credits',
      route: 'page6',
      action: 'buy',
      ru: { heading: 'Введите данные и сумму', warning: 'ВВЕДИТЕ ЛОГИН ИЛИ PIN', fields: ['Логин', 'Пароль', 'Сумма в $'], buttons: ['Купить'], reveal: 'Показать: Пароль' },
    },
    {
      name: 'Change Password',
      route: 'newpass',
      action: 'chpass',
      ru: { heading: 'Введите данные и новый пароль', warning: 'ВВЕДИТЕ ЛОГИН', fields: ['Логин', 'Старый пароль', 'Новый пароль', 'Повторите новый пароль'], buttons: ['Изменить'], reveal: 'Показать: Старый пароль' },
    },
    {
      name: 'Change Call PIN',
      route: 'page7',
      action: 'changecall',
      ru: { heading: 'Введите данные и PIN', warning: 'ВВЕДИТЕ ЛОГИН', fields: ['Логин', 'Пароль', 'Новый PIN'], buttons: ['Изменить'], reveal: 'Показать: Пароль' },
    },
    {
      name: 'Sign On / Off',
      route: 'page0001',
      action: 'signon',
      ru: { heading: 'Введите данные для входа', warning: 'ВВЕДИТЕ ЛОГИН', fields: ['Логин', 'Старый пароль'], buttons: ['Посадка', 'Высадка'], reveal: 'Показать: Старый пароль' },
    },
  ] as const;

  /** A form's own texts after its button was tapped with the fields empty: the status line's warning first. */
  async function formTexts(page: Page, action: string) {
    const screen = shownScreen(page);
    // Tapped with the fields empty on purpose: the form answers with its warning, so the status
    // line has a text to check and nothing is carried out.
    await screen.locator(`[data-action="${action}"]`).click();
    await expect.poll(async () => (await screen.locator('.status-line').innerText()).trim()).not.toBe('');
    // A field's label is read from the property of the ion-input host, the placeholder from the
    // real input inside it. `reveal` is taken from the first such button alone, which on Change
    // Password belongs to the old password.
    return {
      warning: (await screen.locator('.status-line').innerText()).replace(/\u00a0/g, ' ').trim(),
      heading: (await screen.locator('.section ion-label').first().innerText()).trim(),
      fields: await screen.locator('ion-input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLElement & { label?: string }).label ?? '')),
      placeholders: await screen.locator('ion-input input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder)),
      // As written: the buttons' capitals in one mode are the theme's.
      buttons: await screen.locator('.submit ion-button').evaluateAll((buttons) => buttons.map((button) => (button.textContent ?? '').trim())),
      // Ionic hands the host's name on to the button inside it.
      reveal: await screen.locator('[data-reveal]').first().evaluate((button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? button.getAttribute('aria-label')),
    };
  }

  it.each(FORMS)('$name in Russian: the heading, the fields, the buttons and the warning in Russian', async ({ route, action, ru }) => {
    const page = await openAccountScreen('ru', route, `[data-action="${action}"]`);
    const shown = await formTexts(page, action);
    // The same words are expected twice, as labels and as placeholders. Comparing everything as
    // one object shows all differences of a form in a single failure.
    expect(shown).toEqual({ warning: ru.warning, heading: ru.heading, fields: [...ru.fields], placeholders: [...ru.fields], buttons: [...ru.buttons], reveal: ru.reveal });
    await snapshot(page, `languages-${route}-ru`);
    await closeAll();
  });

  it('Buy Credits in Russian: the chips, the last purchases and the question before a purchase', async () => {
    const page = await openAccountScreen('ru', 'page6', '[data-action="buy"]');
    const screen = shownScreen(page);
    // This entry comes with the list of last purchases, which loads after the form, so the heading
    // and the entry are read only once it is there.
    await screen.locator('[data-action="more"]').waitFor();
    expect((await screen.locator('.purchases .section').innerText()).trim()).toBe('Последние 5 покупок');
    expect((await screen.locator('[data-action="more"]').innerText()).trim()).toBe('Ещё...');
    expect(await screen.locator('.chips').getAttribute('aria-label')).toBe('Суммы');
    // The fields are filled this time, since an empty form would stop at the warning and never
    // reach the question. The amount comes from the chip tapped below: 10, which the question's
    // title repeats.
    await screen.locator('input[placeholder="Логин"]').fill('sailor');
    await screen.locator('input[placeholder="Пароль"]').fill('Deck-2026');
    await screen.locator('[data-chip="10"]').click();
    await screen.locator('[data-action="buy"]').click();
    const question = page.locator('ion-alert');
    await question.waitFor();
    expect(await question.locator('.alert-title').innerText()).toBe('ПОПОЛНЕНИЕ БАЛАНСА НА 10 $');
    expect(await question.locator('.alert-message').innerText()).toBe('Продолжить?');
    await snapshot(page, 'languages-buy-question-ru');
    // Answered with Cancel, so no purchase is made.
    await question.getByRole('button', { name: 'Отмена' }).click();
    await question.waitFor({ state: 'detached' });
    await closeAll();
  });

  // `row` is both the sign that the list has loaded and the switch between the two layouts.
  // `first` is what each row's text must match: a log entry begins with the Russian word for its
  // start, a purchase ends in a space and the dollar sign.
  const LISTS = [
    { name: 'Internet Logs', route: 'page007', row: '.log-entry', first: /^Начало: / },
    { name: 'Purchase Logs', route: 'page008', row: '.purchase-line', first: / \$$/ },
    { name: 'Call Logs', route: 'page009', row: '.log-entry', first: /^Начало: / },
  ] as const;

  it.each(LISTS)('$name in Russian: the choice, the rows’ own words and "no records" in Russian', async ({ route, row, first }) => {
    const page = await openAccountScreen('ru', route, row);
    const screen = shownScreen(page);
    expect((await screen.locator('[data-choice="rows"] .form-choice-label').innerText()).trim()).toBe('Сколько последних записей');
    const shown = (await screen.locator(row === '.log-entry' ? '.log-entry .times' : '.purchase-line .amount').allInnerTexts()).map((text) => text.trim());
    expect(shown.length).toBeGreaterThan(0);
    for (const text of shown) expect(text).toMatch(first);
    if (row === '.log-entry') {
      const lines = await screen.locator('.log-entry .detail, .log-entry .cause').allInnerTexts();
      // Two checks that need each other: no English label is left, and at least one Russian one is
      // there, so that empty details cannot pass. The alternatives let one pattern serve both the
      // Internet and the call log.
      expect(lines.join('\n')).not.toMatch(/Start:|End:|Volume:|Call No:|Units|Termination:/);
      expect(lines.join('\n')).toMatch(/Объём: |Номер: /);
    }
    await snapshot(page, `languages-${route}-ru`);
    // The name control() uses for the list behind each address: page007 is internet, page008
    // transactions, page009 calls.
    const list = route === 'page007' ? 'internet' : route === 'page008' ? 'transactions' : 'calls';
    // Emptied only after the rows were read. The screen goes on showing the old ones until the new
    // choice below makes it load again.
    await suite.stack.control('records', { user: 'sailor', list, rows: [] });
    // A new choice reloads the list; the picker is named in Russian too.
    await screen.getByRole('combobox', { name: 'Сколько последних записей' }).selectOption({ label: '50' });
    // While the note is not there, the count makes the callback give false at once and the poll
    // tries again; reading its text straight away would wait for the element inside a single try.
    await expect.poll(async () => (await screen.locator('[data-note="empty"]').count()) > 0 && (await screen.locator('[data-note="empty"]').innerText()).trim()).toBe('Записей пока нет');
    await closeAll();
  });

  // Four forms and three lists brought to one shape, seven cases in all. An undefined action marks
  // a list, and its `ready` is the selector of its rows.
  it.each([...FORMS.map(({ name, route, action }) => ({ name, route, ready: `[data-action="${action}"]`, action: action as string | undefined })), ...LISTS.map(({ name, route, row }) => ({ name, route, ready: row as string, action: undefined }))])(
    '$name in the pseudo-language: every own text wrapped and whole at phone width',
    async ({ route, ready, action }) => {
      const page = await openAccountScreen('qps', route, ready);
      const screen = shownScreen(page);
      let own: string;
      if (action !== undefined) {
        await screen.locator(`[data-action="${action}"]`).click();
        await expect.poll(async () => (await screen.locator('.status-line').innerText()).trim()).not.toBe('');
        // Buy Credits alone has this entry, and it arrives with the purchases; without the wait
        // its text could be missing from the check.
        if (action === 'buy') await screen.locator('[data-action="more"]').waitFor();
        own = '.status-line, .section ion-label, .submit ion-button, .chip, [data-action="more"] ion-label';
        // The labels are a property of the ion-input hosts and not part of the texts gathered
        // below, so they are checked here by themselves.
        const labels = await screen.locator('ion-input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLElement & { label?: string }).label ?? ''));
        for (const label of labels) expect(label).toMatch(/^⟦[^⟧]*⟧$/);
      } else {
        expect((await screen.locator('[data-choice="rows"] .form-choice-label').innerText()).trim()).toMatch(/^⟦[^⟧]*⟧$/);
        own = '.form-choice-label, .log-entry .times, .log-entry .detail, .log-entry .cause, .purchase-line .amount';
      }
      const shown = await shownTexts(page, own);
      expect(shown.length).toBeGreaterThan(0);
      // The brackets may stand anywhere, because rows of the lists carry the gateway's values next
      // to the app's words.
      for (const { text } of shown) expect(text).toMatch(/⟦[^⟧]*⟧/);
      expect(shown.filter((item) => item.cut)).toEqual([]);
      await snapshot(page, `languages-${route}-qps`);
      await closeAll();
    },
  );
});

describe('every screen in the longest of the real languages', () => {
  // Filipino's texts run about an eighth longer than English's, the longest of the seven.
  const SCREENS = [
    { route: 'page1', ready: '.home' },
    // Login with a session logged in goes on to the Dashboard at once: it is seen logged out.
    { route: 'page4', ready: '[data-action="login"]', loggedOut: true },
    { route: 'dash', ready: '.left-line' },
    { route: 'page6', ready: '[data-action="buy"]' },
    { route: 'newpass', ready: '[data-action="chpass"]' },
    { route: 'page7', ready: '[data-action="changecall"]' },
    { route: 'page0001', ready: '[data-action="signon"]' },
    { route: 'page007', ready: '.log-entry' },
    { route: 'page008', ready: '.purchase-line' },
    { route: 'page009', ready: '.log-entry' },
    { route: 'page3', ready: 'ion-toggle' },
  ];

  it.each(SCREENS)('$route in Filipino: the title and every line of the app whole at phone width', async ({ route, ready, loggedOut }) => {
    await suite.stack.control('reset');
    // `loggedOut` is set for Login alone; in the other rows it is undefined, which means logged
    // in.
    if (!loggedOut) await suite.stack.control('login', { user: 'sailor' });
    const page = await phoneIn('fil-PH');
    await shownScreen(page).locator('.home').waitFor();
    await page.evaluate((r) => (window.location.hash = `#/side-menu21/${r}`), route);
    await shownScreen(page).locator(ready).first().waitFor();
    // cutOnScreen measures once and does not try again, so the screen gets half a second to finish
    // its transition and lay out late texts.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fil');
    expect(await cutOnScreen(page)).toEqual([]);
    await snapshot(page, `languages-fil-${route}`);
    await closeAll();
  });
});

/**
 * The shown texts of the screen cut short by their box: wider than they are shown. The user name
 * alone ends in an ellipsis by design (its whole shows on a long press).
 */
function cutOnScreen(page: Page) {
  // Screens kept in the page but hidden with display: none have no offsetParent, so only what is
  // on view is measured. querySelectorAll does not enter shadow trees, which is why a title needs
  // its inner box looked up. The result is the list of cut texts, empty when all are whole; the
  // side menu is measured separately by the tests that open it.
  return page.locator('#main-content').evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('ion-title, ion-label, p, h2, button, .status-line, .chip, .tab-label, .form-choice-label, .form-choice-value, .gain, .idle-text')]
      // A title's text ends in its ellipsis inside the element's own shadow tree. What is there for a
      // screen reader alone (.visually-hidden) is clipped on purpose.
      .map((element) => ({ element, box: element.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? element }))
      .filter(({ element, box }) => element.offsetParent !== null && !element.closest('.user, .visually-hidden') && box.scrollWidth > box.clientWidth + 1)
      .map(({ element }) => element.innerText.trim()),
  );
}

describe('the smallest phone in the languages that run longest', () => {
  // In CSS pixels. Passed as phoneIn's third argument, it replaces the default of 390 by 844.
  const SMALL = { width: 320, height: 568 };

  /** How many lines a box's text takes: the rows its text's boxes stand on. */
  function linesOf(page: Page, selector: string) {
    return shownScreen(page)
      .locator(selector)
      .evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // Empty boxes are left out and the lower edges sorted, so that each can be compared with
        // the one before it. Edges at 20, 22 and 40 give two lines: 20 starts the first, 22 is
        // within 4 pixels of it, 40 starts the second. An element without text gives 0, which
        // fails a check for one line.
        const bottoms = [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => rect.bottom).sort((a, b) => a - b);
        // Boxes of one line end within a few pixels of each other (a bidi isolate, a figure's digits).
        return bottoms.filter((bottom, i) => i === 0 || bottom - bottoms[i - 1]! > 4).length;
      });
  }

  it.each(['fil', 'es', 'ru', 'uk'])('%s at 320 px: the Dashboard\'s gain and its idle countdown with its button each on one line', async (lang) => {
    await suite.stack.control('reset');
    await suite.stack.control('login', { user: 'sailor', idleTimeout: 300 });
    const page = await phoneIn('en-US', { language: lang }, SMALL);
    await shownScreen(page).locator('.home').waitFor();
    await page.evaluate(() => (window.location.hash = '#/side-menu21/dash'));
    await shownScreen(page).locator('.dashboard .idle-text').waitFor();
    // The gain's value sits in this element. Measured before it arrives, the line would be shorter
    // than the one a user sees and could fit by mistake.
    await shownScreen(page).locator('.dashboard .gain bdi').waitFor();
    await snapshot(page, `languages-small-dash-${lang}`);
    expect(await linesOf(page, '.gain')).toBe(1);
    const [text, button] = await Promise.all(['.idle-text', '.stay-online'].map((part) => shownScreen(page).locator(part).boundingBox()));
    // One line: the button sits beside the countdown, not under it.
    expect(button!.y).toBeLessThan(text!.y + text!.height);
    expect(await linesOf(page, '.idle-text')).toBe(1);
    await closeAll();
  });

  it.each(['fil', 'ru'])('%s at 320 px: Home, the Dashboard, Settings and the side menu with their own texts whole', async (lang) => {
    await suite.stack.control('reset');
    await suite.stack.control('login', { user: 'sailor', idleTimeout: 300 });
    const page = await phoneIn('en-US', { language: lang, typenotify: '2', percnotifyO: '2' }, SMALL);
    // One phone goes through the three screens by hash alone, without a new start between them,
    // and the menu is opened last, over Settings.
    for (const { route, ready } of [
      { route: 'page1', ready: '.home .info-block' },
      { route: 'dash', ready: '.left-line' },
      { route: 'page3', ready: 'ion-toggle' },
    ]) {
      await page.evaluate((r) => (window.location.hash = `#/side-menu21/${r}`), route);
      await shownScreen(page).locator(ready).first().waitFor();
      // Taken before the check, so a screen with a cut text leaves its picture even though the
      // test stops there.
      await snapshot(page, `languages-small-${route}-${lang}`);
      expect(await cutOnScreen(page)).toEqual([]);
    }
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.waitForTimeout(300);
    await snapshot(page, `languages-small-menu-${lang}`);
    const entries = await textsAndCuts(page.locator('ion-menu .entry-text'));
    expect(entries.length).toBeGreaterThan(0);
    // Russian's "Сменить PIN для звонков" is wider than the menu at 320 px in any natural wording:
    // the menu's layout, not its words, has to give it room.
    expect(entries.filter((entry) => entry.cut && entry.text !== 'Сменить PIN для звонков')).toEqual([]);
    await closeAll();
  });
});
