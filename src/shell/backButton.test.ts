/*
 * Drives the back-button handling with a real screen stack, a fake device and a scripted surface,
 * and checks what a press does in each situation. `setUp` joins the three through
 * `followBackButton`. A test then arranges screens, dialogs and menu, presses, and reads the
 * outcome from the surface's record, the stack and the device's count of leaves.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/fakes/device';
import { followBackButton, type BackSurface } from './backButton';
import { ScreenStack } from './navigation';
import { DASHBOARD, HOME, LOGIN, SETTINGS, type ScreenState } from './registry';

/** A screen with an open dialog and an open menu as a test sets them; each close is recorded. */
class FakeSurface implements BackSurface {
  /**
   * A count, not a flag, so a test can see how many dialogs a burst of presses closes.
   */
  dialogs = 0;
  menuOpen = false;
  readonly closed: string[] = [];

  closeDialog(): Promise<boolean> {
    if (this.dialogs === 0) return Promise.resolve(false);
    this.dialogs -= 1;
    this.closed.push('dialog');
    return Promise.resolve(true);
  }

  closeMenu(): Promise<boolean> {
    if (!this.menuOpen) return Promise.resolve(false);
    this.menuOpen = false;
    this.closed.push('menu');
    return Promise.resolve(true);
  }
}

/**
 * A zero-delay timer fires after the queued promise callbacks, so a press has run through its
 * awaited steps by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const device = new FakeDevice();
  const surface = new FakeSurface();
  const nav = new ScreenStack();
  const stop = followBackButton(surface, nav, device);
  const press = async () => {
    device.pressBack();
    await settle();
  };
  return { device, surface, nav, stop, press };
}

describe('the back button', () => {
  it('closes a dialog first, then the menu, then goes back, then Home, and on Home leaves the app', async () => {
    const { device, surface, nav, press } = setUp();
    nav.root(LOGIN);
    nav.forward(DASHBOARD);
    surface.dialogs = 1;
    surface.menuOpen = true;
    await press();
    await press();
    expect([surface.closed, nav.current?.state, device.left]).toEqual([['dialog', 'menu'], DASHBOARD, 0]);
    await press();
    expect([nav.current?.state, nav.canGoBack, device.left]).toEqual([LOGIN, false, 0]);
    // Login is now the only entry: there is no way back, and it is not Home, so this press roots
    // the stack at Home.
    await press();
    expect([nav.current?.state, nav.canGoBack, device.left]).toEqual([HOME, false, 0]);
    await press();
    expect([nav.current?.state, device.left]).toEqual([HOME, 1]);
  });

  it.each<ScreenState>([DASHBOARD, SETTINGS, 'deckmateMenu.deckmateTrans', 'deckmateMenu.deckmateLogs'])(
    'on %s, a screen of the side menu, goes Home afresh and stays in the app',
    async (state) => {
      const { device, nav, press } = setUp();
      nav.root(HOME);
      // The key tells one entry of Home from another: a different key after the press shows that
      // Home was opened anew.
      const firstHome = nav.current?.key;
      nav.root(state);
      await press();
      expect([nav.current?.state, nav.current?.key === firstHome, nav.entries.length, device.left]).toEqual([HOME, false, 1, 0]);
    },
  );

  it('on Home, a dialog or the open menu closes and the app stays', async () => {
    const { device, surface, nav, press } = setUp();
    nav.root(HOME);
    surface.dialogs = 1;
    surface.menuOpen = true;
    await press();
    await press();
    expect([surface.closed, device.left]).toEqual([['dialog', 'menu'], 0]);
  });

  it('takes one step per press, also when presses come faster than a dialog closes', async () => {
    const { surface, nav, device } = setUp();
    nav.root(HOME);
    surface.dialogs = 2;
    // The first press has already taken `dialogs` from 2 to 1 but still awaits the close, so the
    // second finds it busy and is dropped.
    device.pressBack();
    device.pressBack();
    await settle();
    expect([surface.dialogs, device.left]).toEqual([1, 0]);
  });

  it('goes on to the next step when closing a dialog fails', async () => {
    const { surface, nav, press, device } = setUp();
    nav.root(HOME);
    // A rejected close counts as nothing closed; with no menu open and no history on Home, the
    // same press leaves the app.
    surface.closeDialog = () => Promise.reject(new Error('gone'));
    await press();
    expect(device.left).toBe(1);
  });

  it('is no longer followed once stopped', async () => {
    const { nav, press, device, stop } = setUp();
    nav.root(HOME);
    stop();
    await press();
    expect(device.left).toBe(0);
  });
});
