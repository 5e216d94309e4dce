// The automatic login that Home starts with the stored credentials, and the short Autologin screen it passes.
import { portalLogin } from '../gateway/portalLogin';
import type { App, AutoLoginHook, AutoLoginHost } from '../shell/app';
import { runGuarded } from '../shell/guarded';
import { AUTOLOGIN, DASHBOARD, SETTINGS } from '../shell/registry';
import { loggedInLevel } from '../shell/roles';
import { isYes } from '../shell/settingsStore';
import { portalLinkOf } from './login';
import type { Texts } from '../texts/texts';

/** How long the "Auto Login enabled" overlay shows. */
export const AUTOLOGIN_OVERLAY_MS = 1000;

/** The alert of a refused automatic login, in the app's language. */
export function refusedAlert(texts: Texts): { title: string; text: string } {
  return { title: texts.t('login.notValidTitle'), text: texts.t('login.retry') };
}

/** A refusal after a password change whose answer never came: the stored password may be the old one. */
export function outOfDateQuestion(texts: Texts): { title: string; text: string; confirmLabel: string } {
  return { title: texts.t('login.notValidTitle'), text: texts.t('login.outOfDate'), confirmLabel: texts.t('login.toSettings') };
}

// Home's names come from the gateway's JSON and may be of any type; an unset one goes out empty.
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Runs on Home, at the point where its set-up found the phone logged out; only when it is turned on. */
export function startAutoLogin(app: App, home: AutoLoginHost): void {
  if (!isYes(app.settings.get('autolog'))) return;
  // After a logout by hand, or a session the gateway ended in this run, Home says once why not.
  if (app.autologinPause.reason !== undefined) return home.heldBack(app.autologinPause.tellOnce());
  const password = app.settings.get('password');
  // Without a password (none kept, or one that could not be read, which the start has said) a
  // login could only be refused.
  if (password === undefined) return;
  const name = app.settings.get('name');
  if (name !== undefined) home.myusername = name;
  home.mypassword = password;
  portalLogin(portalLinkOf(app, home.client), asText(home.myusername), asText(home.mypassword), {
    firstStatus: () => undefined,
    outcome: (outcome) => {
      if (outcome.kind === 'REFUSED') return refused(app);
      if (outcome.kind !== 'AUTHENTICATED') return;
      // The stored password worked: whatever a lost answer left open is settled.
      app.settings.remove('passwordunsure').catch(() => undefined);
      // After a failed follow-up Home's flag stays down and the move keeps the back history.
      runGuarded([
        () => {
          if (!outcome.followUpFailed) home.isLog = true;
        },
        () => app.announce(loggedInLevel(home.myusername)),
        () => (outcome.followUpFailed ? app.nav.forward(AUTOLOGIN) : app.nav.root(AUTOLOGIN)),
      ]);
    },
  });
}

function refused(app: App): void {
  if (!isYes(app.settings.get('passwordunsure'))) {
    app.dialogs.alert(refusedAlert(app.texts)).catch(() => undefined);
    return;
  }
  app.dialogs.confirm(outOfDateQuestion(app.texts)).then(
    (yes) => {
      if (yes) runGuarded([() => app.nav.root(SETTINGS)]);
    },
    () => undefined,
  );
}

/** The hook the composition root hands to Home through the App. */
export function autoLoginHook(app: App): AutoLoginHook {
  return (home) => startAutoLogin(app, home);
}

/** The Autologin screen: the "Auto Login enabled" overlay, and straight on to the Dashboard under it. */
export class autologinCtrl {
  constructor(readonly app: App) {}

  setup(): void {
    runGuarded([
      () => void this.app.dialogs.overlay(this.app.texts.t('login.autoEnabled'), AUTOLOGIN_OVERLAY_MS).catch(() => undefined),
      () => this.app.nav.root(DASHBOARD),
    ]);
  }
}
