// The side menu: the entries the current role level allows, its own Logout, and the sign-on query.
import { isOne } from '../gateway/relay';
import type { App } from './app';
import { runGuarded } from './guarded';
import { HOME, LOGIN, type ScreenState } from './registry';
import type { RoleLevel } from './roles';
import { logoutQuestion } from './sharedActions';
import type { TextKey } from '../texts/catalogue';
import { Translator } from '../texts/texts';

/** The keys of the menu's entries' texts. */
export type MenuKey = Extract<TextKey, `menu.${string}`>;

export interface MenuEntry {
  /** The entry's name, in English: what the code and its tests know it by. */
  text: string;
  /** The text the menu shows, in the app's language. */
  label: MenuKey;
  /** What the icon stands for; the view draws it. */
  icon: 'house' | 'open-padlock' | 'gear' | 'cart' | 'medical-star' | 'telephone' | 'list' | 'boat' | 'walking-person';
  opens: ScreenState;
  levels: readonly RoleLevel[];
  /** Shown only while the back-end lets users sign themselves on and off. */
  needsAllowSign?: boolean;
  /** The menu's own Logout. */
  logout?: boolean;
}

const ANY: readonly RoleLevel[] = [-1, 0, 1, 2];
const ON_BOARD: readonly RoleLevel[] = [0, 1, 2];

const english = new Translator();

/** An entry shown as `label` says, named by its English. */
function entry(label: MenuKey, rest: Omit<MenuEntry, 'text' | 'label'>): MenuEntry {
  return { text: english.t(label), label, ...rest };
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  entry('menu.home', { icon: 'house', opens: HOME, levels: ANY }),
  entry('menu.login', { icon: 'open-padlock', opens: LOGIN, levels: [0] }),
  entry('menu.settings', { icon: 'gear', opens: 'deckmateMenu.settings', levels: ANY }),
  entry('menu.buyCredits', { icon: 'cart', opens: 'deckmateMenu.deckmateBuyCredits', levels: ON_BOARD }),
  entry('menu.changePassword', { icon: 'medical-star', opens: 'deckmateMenu.deckmateChangePassword', levels: ON_BOARD }),
  entry('menu.changePin', { icon: 'telephone', opens: 'deckmateMenu.deckmateChangePIN', levels: [2] }),
  entry('menu.transactions', { icon: 'list', opens: 'deckmateMenu.deckmateTrans', levels: [2] }),
  entry('menu.internetLogs', { icon: 'list', opens: 'deckmateMenu.deckmateLogs', levels: [1, 2] }),
  entry('menu.callLogs', { icon: 'list', opens: 'deckmateMenu.deckmateCalls', levels: [2] }),
  entry('menu.sign', { icon: 'boat', opens: 'deckmateMenu.deckmateSign', levels: [0], needsAllowSign: true }),
  entry('menu.logout', { icon: 'walking-person', opens: HOME, levels: [1, 2], logout: true }),
];

/** Built once with the frame; lives as long as the app. */
export class aMenuCtrl {
  /** -1 until the first announcement. */
  level: RoleLevel = -1;
  allowSign = false;

  constructor(readonly app: App) {}

  /** Whether the back-end has answered the self-registration question yet, with its flag. */
  private allowSignAnswered = false;

  setup(): void {
    this.app.userType.listen((level) => {
      this.level = level;
      // A question lost to a failing link is asked again once the app finds itself on board, so
      // that the entry comes back without a restart.
      if (level >= 0 && !this.allowSignAnswered) this.getAllowSign();
    });
    this.getAllowSign();
  }

  /** The entries the menu shows now, top to bottom. */
  get entries(): MenuEntry[] {
    return MENU_ENTRIES.filter((e) => e.levels.includes(this.level) && (!e.needsAllowSign || this.allowSign));
  }

  /** Whether the entry opens the screen shown now; the menu's Logout, which also opens Home, never does. */
  isCurrent(entry: MenuEntry): boolean {
    return !entry.logout && this.app.nav.current?.state === entry.opens;
  }

  /** An entry was chosen (the view has closed the menu): the screen already shown is not built again. */
  choose(entry: MenuEntry): void {
    if (entry.logout) {
      this.logmeout();
      return;
    }
    if (this.app.nav.current?.state === entry.opens) return;
    runGuarded([() => this.app.nav.root(entry.opens)]);
  }

  /** The menu's Logout: Home at once, and the question at the same moment. */
  logmeout(): void {
    if (this.app.nav.current?.state !== HOME) runGuarded([() => this.app.nav.root(HOME)]);
    this.app.dialogs.confirm(logoutQuestion(this.app.texts)).then(
      (yes) => {
        if (!yes) return;
        this.app.loggedOutByHand();
        runGuarded([
          () => this.app.newStatusClient().logoff(),
          () => {
            this.level = 0;
            this.app.announce(0);
          },
          () => void setTimeout(() => this.app.stopPoll(), 200),
          () => this.app.nav.root(LOGIN),
        ]);
      },
      () => undefined,
    );
  }

  /** Asks the back-end once whether users may sign themselves on and off the vessel. */
  getAllowSign(): void {
    this.app.relay.send('loadselfregistration', {}, {
      success: (reply) => {
        // A page without the flag (a proxy's error page, say) answers nothing yet.
        this.allowSignAnswered = 'signinoff' in reply;
        this.allowSign = isOne(reply.signinoff);
      },
      failure: () => {
        this.allowSign = false;
      },
    });
  }
}
