/*
 * Checks that routes resolve to the right screens, with Home as the fallback, and that the screen
 * stack builds a new entry whenever it shows a screen. The registry tests only look up constants,
 * while the navigation tests walk a fresh `ScreenStack` through root, forward and back.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStack } from './navigation';
import { DASHBOARD, DEFAULT_ROUTE, fullRoute, HOME, LOGIN, SCREENS, screenForRoute } from './registry';

describe('the screen registry', () => {
  it('knows twelve screens under the frame, with Home as the default route', () => {
    expect(SCREENS).toHaveLength(12);
    expect(new Set(SCREENS.map((s) => s.route)).size).toBe(12);
    expect(DEFAULT_ROUTE).toBe('/side-menu21/page1');
    expect(fullRoute(DASHBOARD)).toBe('/side-menu21/dash');
  });

  // "/page4" is the login's route without the frame's prefix, so a partial route falls back to
  // Home too.
  it.each(['/side-menu21/nowhere', '/page4', '', '/side-menu21'])('leads the unknown route %j to Home', (path) => {
    expect(screenForRoute(path).state).toBe(HOME);
  });

  it('finds a screen by its full route', () => {
    expect(screenForRoute('/side-menu21/page4').state).toBe(LOGIN);
  });
});

describe('root navigation', () => {
  it('clears the back history and builds the target afresh, also the screen already shown', () => {
    const nav = new ScreenStack();
    nav.root(HOME);
    const first = nav.current;
    nav.root(HOME);
    expect(nav.current?.state).toBe(HOME);
    // The state is HOME both times; only a changed key shows that the screen was built anew.
    expect(nav.current?.key).not.toBe(first?.key);
    nav.forward(DASHBOARD);
    expect(nav.canGoBack).toBe(true);
    nav.root(LOGIN);
    expect(nav.canGoBack).toBe(false);
  });

  it('goes back to a newly built screen that has no back button itself', () => {
    const nav = new ScreenStack();
    nav.root(LOGIN);
    const login = nav.current;
    nav.forward(DASHBOARD);
    nav.back();
    expect(nav.current?.state).toBe(LOGIN);
    expect(nav.current?.key).not.toBe(login?.key);
    expect(nav.canGoBack).toBe(false);
  });
});
