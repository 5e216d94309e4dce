// The browser's address bar: the hash names the route of the screen shown; the screen history itself
// is the app's. The composition root ties it to the screens (main.ts).

/** The hash of the address, as a route. */
export class AddressBar {
  /** The route the address names now, without its '#'. */
  route(): string {
    return window.location.hash.replace(/^#/, '');
  }

  /** Names `route` in the address; replaceState fires no hashchange, and leaves no history for the browser's back button. */
  show(route: string): void {
    if (this.route() !== route) window.history.replaceState(null, '', `#${route}`);
  }

  /** Calls `changed` with the new route whenever the user changes the address. */
  onChange(changed: (route: string) => void): void {
    window.addEventListener('hashchange', () => changed(this.route()));
  }
}
