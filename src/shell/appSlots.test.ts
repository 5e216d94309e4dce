import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { makeTestApp } from '../testing/harness';
import { appSlot } from './appSlots';
import type { App } from './app';

describe('app-wide state in a slot', () => {
  it('is the same object whether reached through the App or through a view’s proxy of a controller that holds it', () => {
    const { app } = makeTestApp();
    const slot = appSlot<{ made: App }, App>((made) => ({ made }));
    const screen = reactive({ app });
    // Through the proxy `screen.app` is a proxy of the App, another object than the App itself.
    expect(screen.app).not.toBe(app);
    const viaProxy = screen.app.shared(slot);
    expect(viaProxy).toBe(app.shared(slot));
    // Made once, with the App as it was built, not with a proxy of it.
    expect(viaProxy.made).toBe(app);
  });
});
