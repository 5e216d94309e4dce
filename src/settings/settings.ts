// Settings: credentials for the automatic login, the notification choices, and the session's options at the gateway.
import { isOne } from '../gateway/relay';
import { isLoggedIn, isRecord } from '../gateway/status';
import { startGatewayControl, type GatewayControlOperation } from '../shell/gatewayControl';
import { runGuarded } from '../shell/guarded';
import { pinByValue } from '../shell/roles';
import { isYes, NOTICE_DEFAULTS, yesNo } from '../shell/settingsStore';
import { BarScreenCtrl } from '../shell/barScreen';
import { tellIfPasswordNotKept } from '../shell/passwordNotKept';
import { passwordUnreadableText } from '../shell/passwordUnreadable';
import { clearStatus, showStatus, STATUS_CLEARED, STATUS_SUCCESS, STATUS_WARNING, type StatusColor } from '../shell/statusLine';
import { showLanguage } from '../shell/language';
import { LANGUAGES, SYSTEM } from '../texts/languages';
import type { TextKey } from '../texts/catalogue';
import { Translator } from '../texts/texts';

/** Settings' own lines as English says them: what the code and its tests know them by. */
const english = new Translator();

/** An entry of the notification Type choice; `id` is what `typenotify` stores. */
export interface TypeOption {
  /** The entry's name, in English. */
  readonly text: string;
  /** The text the choice shows, in the app's language. */
  readonly label: TypeKey;
  readonly id: number;
}

/** The keys of the Type choice's entries. */
export type TypeKey = Extract<TextKey, 'settings.typeIdle' | 'settings.typeRestriction' | 'settings.typeBoth'>;

/**
 * An entry of the Trigger choice: `id` the percentage stored in `percnotify`, `op` its position
 * stored in `percnotifyO`; `text` the percentage as English writes it (the view writes it in the app's language).
 */
export interface TriggerOption {
  readonly text: string;
  readonly id: number;
  readonly op: number;
}

/** The Type table, in the order shown. */
export const TYPE_OPTIONS: readonly TypeOption[] = Object.freeze([
  Object.freeze({ text: english.t('settings.typeIdle'), label: 'settings.typeIdle', id: 0 } as const),
  Object.freeze({ text: english.t('settings.typeRestriction'), label: 'settings.typeRestriction', id: 1 } as const),
  Object.freeze({ text: english.t('settings.typeBoth'), label: 'settings.typeBoth', id: 2 } as const),
]);

/** The Trigger table, in the order shown. */
export const TRIGGER_OPTIONS: readonly TriggerOption[] = Object.freeze(
  [2, 5, 10, 15, 20, 25, 30, 40, 50].map((id, op) => Object.freeze({ text: `${id}%`, id, op })),
);

/** An entry of the Language choice: `id` is what `language` stores; `name` the language's own, none for "System" (the app's text). */
export interface LanguageOption {
  readonly id: string;
  readonly name: string | undefined;
}

/** The Language table, in the order shown: "System", then each language in its own name. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = Object.freeze([
  Object.freeze({ id: SYSTEM, name: undefined }),
  ...LANGUAGES.map((language) => Object.freeze({ id: language.code, name: language.name })),
]);

/** The screen's fields and switches. */
export interface SettingsData {
  username: string | undefined;
  password: string | undefined;
  autolog: boolean;
  lsurf: boolean;
  fire: boolean;
  enablenotify: boolean;
  /** The volume notice: a warning when the forecast says the volume runs out within 15 minutes. */
  forecastnotify: boolean;
}

/** The switches that let notices show, each stored under its own key on Save. */
export type NoticeSwitch = 'enablenotify' | 'forecastnotify';

/** The entry at the position a stored text gives by its whole-number reading; none outside the table. */
function entryAt<T>(table: readonly T[], stored: string | undefined): T | undefined {
  if (stored === undefined) return undefined;
  const position = Number.parseInt(stored, 10);
  return Number.isInteger(position) && position >= 0 ? table[position] : undefined;
}

/** Save's line when the Stored Credentials section (Autologin included) was changed but cannot be stored. */
export const CREDENTIALS_NOT_SAVED = english.t('settings.credentialsNotSaved');

const hasText = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** The line under Enable when the system refuses notices: where to allow them, on the phone or in a browser. */
export const NOTICES_REFUSED_PHONE = english.t('settings.refusedPhone');
export const NOTICES_REFUSED_BROWSER = english.t('settings.refusedBrowser');
/** The same lines under the volume notice's switch. */
export const VOLUME_NOTICES_REFUSED_PHONE = english.t('settings.volumeRefusedPhone');
export const VOLUME_NOTICES_REFUSED_BROWSER = english.t('settings.volumeRefusedBrowser');

type RefusedKey = Extract<TextKey, `settings.${'r' | 'volumeR'}efused${string}`>;

const REFUSED_LINES: Record<NoticeSwitch, { phone: RefusedKey; browser: RefusedKey }> = {
  enablenotify: { phone: 'settings.refusedPhone', browser: 'settings.refusedBrowser' },
  forecastnotify: { phone: 'settings.volumeRefusedPhone', browser: 'settings.volumeRefusedBrowser' },
};

type SessionSwitch = Exclude<GatewayControlOperation, 'update'>;

/** Each session switch: its field, the status member that reports it, and the line when a move did not take. */
const SWITCHES = {
  mobile: { field: 'lsurf', member: 'Mobile', notChanged: 'settings.mobileNotChanged' },
  fullinternet: { field: 'fire', member: 'FullInternet', notChanged: 'settings.firewallNotChanged' },
} as const;

export const MOBILE_NOT_CHANGED = english.t(SWITCHES.mobile.notChanged);
export const FIREWALL_NOT_CHANGED = english.t(SWITCHES.fullinternet.notChanged);

export class settingsCtrl extends BarScreenCtrl {
  protected readonly logoutVariant = 'B';
  data: SettingsData = { username: undefined, password: undefined, autolog: false, lsurf: false, fire: false, enablenotify: false, forecastnotify: false };
  readonly options = TYPE_OPTIONS;
  readonly optionsb = TRIGGER_OPTIONS;
  readonly languages = LANGUAGE_OPTIONS;
  /** The Language choice's id, as stored. */
  language = SYSTEM;
  selectedOptiona: TypeOption | undefined = undefined;
  selectedOptionb: TriggerOption | undefined = undefined;
  isNb = false;
  allowFire = false;
  thestat = '';
  aColor: StatusColor = STATUS_CLEARED;
  faultAt: string | undefined = undefined;
  /** The set-up's probe and status are outstanding: the bar says so instead of the logged-out footer. */
  checking = true;
  /** Set when the system refused notices: the line under the switch moved that says how to allow them. */
  noticesRefused: string | undefined = undefined;
  /** The switch the line stands under. */
  noticesRefusedAt: NoticeSwitch | undefined = undefined;
  /** The moves of each session switch so far: only the latest move's read-back sets the switch. */
  private moves: Record<SessionSwitch, number> = { mobile: 0, fullinternet: 0 };
  /** Each switch's operations still out. */
  private outstanding: Record<SessionSwitch, number> = { mobile: 0, fullinternet: 0 };
  private lastMoveFailed: Record<SessionSwitch, boolean> = { mobile: false, fullinternet: false };

  setup(): void {
    this.data = { username: undefined, password: undefined, autolog: false, lsurf: false, fire: false, enablenotify: false, forecastnotify: false };
    this.selectedOptiona = undefined;
    this.selectedOptionb = undefined;
    this.isLog = false;
    this.isNb = false;
    this.allowFire = false;
    this.noticesRefused = undefined;
    this.noticesRefusedAt = undefined;
    clearStatus(this);
    this.checking = true;
    this.client = this.app.newStatusClient();
    const checked = () => {
      this.checking = false;
    };
    this.app.inits.getData(checked).then(() => {
      this.getFire();
      this.client.status((status) => {
        checked();
        if (!isLoggedIn(status)) return;
        const accounting = isRecord(status?.accounting) ? status.accounting : {};
        this.isLog = true;
        // Only the number 1 counts: the text "1" shows the switch off.
        this.data.lsurf = accounting.Mobile === 1;
        this.data.fire = accounting.FullInternet === 1;
        this.isNb = pinByValue(this.data.username);
      });
    });
    this.fillFromStore();
    const unreadable = passwordUnreadableText(this.app);
    if (unreadable !== undefined) showStatus(this, unreadable, STATUS_WARNING);
  }

  /**
   * Save: the credentials and Autologin when both fields hold text, then Enable; stops at a refused
   * write. When the user changed the credentials or Autologin without both fields filled, nothing of
   * that is stored, and the line says so rather than reporting it saved.
   */
  async storepass(): Promise<void> {
    const { settings } = this.app;
    const { username, password, autolog, enablenotify, forecastnotify } = this.data;
    const credentialsStored = hasText(username) && hasText(password);
    const credentialsLost = !credentialsStored && this.credentialsChanged();
    try {
      if (credentialsStored) {
        await settings.set('name', username);
        await settings.set('password', password);
        await settings.set('autolog', yesNo(autolog));
      }
      await settings.set('enablenotify', yesNo(enablenotify));
      await settings.set('forecastnotify', yesNo(forecastnotify));
    } catch (refused) {
      tellIfPasswordNotKept(this.app, refused);
      return;
    }
    const { texts } = this.app;
    if (credentialsLost) showStatus(this, texts.t('settings.credentialsNotSaved'), STATUS_WARNING);
    else showStatus(this, texts.t('settings.saved'), STATUS_SUCCESS);
  }

  /** Whether the fields or the Autologin switch differ from what the store holds. */
  private credentialsChanged(): boolean {
    const { settings } = this.app;
    const { username, password, autolog } = this.data;
    return (
      (username ?? '') !== (settings.get('name') ?? '') ||
      (password ?? '') !== (settings.get('password') ?? '') ||
      autolog !== isYes(settings.get('autolog'))
    );
  }

  /**
   * The Enable switch moved; stored with Save. Turning it on is when a browser asks for its
   * permission to show notices (the phone asks at its first notice): asked inside the user's tap.
   * A refusal turns the switch back off, with the line that says where to allow them.
   */
  enabletoggled(on: boolean): void {
    this.noticeSwitchMoved('enablenotify', on);
  }

  /** The volume notice's switch moved: as Enable, stored with Save, the permission asked when it goes on. */
  forecasttoggled(on: boolean): void {
    this.noticeSwitchMoved('forecastnotify', on);
  }

  /** The user chose a Type: stored at once. */
  updateit(choice: unknown): void {
    const entry = TYPE_OPTIONS.find((option) => isRecord(choice) && option.id === choice.id);
    if (!entry || entry.id === this.selectedOptiona?.id) return;
    this.selectedOptiona = entry;
    this.app.settings.set('typenotify', entry.id).catch(() => undefined);
  }

  /** The user chose a Language: stored at once, and the app's texts follow as soon as its catalogue is in. */
  chooselanguage(choice: unknown): void {
    const entry = LANGUAGE_OPTIONS.find((option) => option.id === choice);
    if (!entry || entry.id === this.language) return;
    this.language = entry.id;
    // The store holds the choice at once; a refused write puts the earlier one back, and the language follows it.
    this.app.settings.set('language', entry.id).catch(() => {
      this.language = this.app.settings.get('language') ?? SYSTEM;
      void showLanguage(this.app);
    });
    void showLanguage(this.app);
  }

  /** The user chose a Trigger: its position, then its percentage, stored at once. */
  updateit2(choice: unknown): void {
    const entry = TRIGGER_OPTIONS.find((option) => isRecord(choice) && option.op === choice.op);
    if (!entry || entry.op === this.selectedOptionb?.op) return;
    this.selectedOptionb = entry;
    this.app.settings.set('percnotifyO', entry.op).catch(() => undefined);
    this.app.settings.set('percnotify', entry.id).catch(() => undefined);
  }

  /** The user moved Mobile Surfing, either way; the gateway's answer then decides where it stands. */
  full(on: boolean): void {
    if (on === this.data.lsurf) return;
    this.data.lsurf = on;
    this.switchAtGateway('mobile');
  }

  /** The user moved Disable Firewall, either way; likewise. */
  fire(on: boolean): void {
    if (on === this.data.fire) return;
    this.data.fire = on;
    this.switchAtGateway('fullinternet');
  }

  /** Asks the back-end whether the firewall switch is offered; nothing shows either way. */
  getFire(): void {
    this.app.relay.send('loadfullinternetaccess', {}, {
      success: (reply) => {
        this.allowFire = isOne(reply.full_internet_access);
      },
      failure: () => {
        this.allowFire = false;
      },
    });
  }

  private noticeSwitchMoved(which: NoticeSwitch, on: boolean): void {
    this.data[which] = on;
    if (!on) return;
    const { notifications } = this.app.platform;
    runGuarded([
      () =>
        void notifications.askPermission().then(
          (allowed) => {
            if (allowed) {
              this.noticesRefused = undefined;
              this.noticesRefusedAt = undefined;
              return;
            }
            this.data[which] = false;
            const lines = REFUSED_LINES[which];
            this.noticesRefused = this.app.texts.t(notifications.available ? lines.phone : lines.browser);
            this.noticesRefusedAt = which;
          },
          () => undefined,
        ),
    ]);
  }

  private fillFromStore(): void {
    const { settings } = this.app;
    const name = settings.get('name');
    const password = settings.get('password');
    if (!hasText(this.data.username) && name !== undefined) this.data.username = name;
    if (!hasText(this.data.password) && password !== undefined) this.data.password = password;
    this.data.autolog = isYes(settings.get('autolog'));
    this.data.enablenotify = isYes(settings.get('enablenotify'));
    this.data.forecastnotify = isYes(settings.get('forecastnotify'));
    // Nothing chosen yet: the defaults the notices use.
    this.selectedOptiona = entryAt(TYPE_OPTIONS, settings.get('typenotify') ?? NOTICE_DEFAULTS.typenotify);
    const trigger = settings.get('percnotifyO');
    this.selectedOptionb = trigger === undefined ? TRIGGER_OPTIONS.find((o) => String(o.id) === NOTICE_DEFAULTS.percnotify) : entryAt(TRIGGER_OPTIONS, trigger);
    this.language = settings.get('language') ?? SYSTEM;
  }

  /**
   * Starts the operation, then, once it and every earlier move of the switch have settled either
   * way, reads the session back: the switch takes what the gateway reports, and when that is not
   * where the user put it, the line says the option did not change. A status sent while an
   * operation is still out could report the state before it, so the read-back waits for them all.
   * When the last operation failed and no status answers, nothing changed that anyone knows of:
   * the switch goes back.
   */
  private switchAtGateway(operation: SessionSwitch): void {
    const move = ++this.moves[operation];
    this.outstanding[operation] += 1;
    const { field, member } = SWITCHES[operation];
    const settled = (operationFailed: boolean) => {
      this.outstanding[operation] -= 1;
      if (move === this.moves[operation]) this.lastMoveFailed[operation] = operationFailed;
      if (this.outstanding[operation] > 0) return;
      // Read for the latest move: where the user last put the switch.
      const latest = this.moves[operation];
      const wanted = this.data[field];
      this.client = this.app.newStatusClient();
      this.client.status((status) => {
        if (latest !== this.moves[operation]) return;
        let reported: boolean;
        if (isLoggedIn(status)) {
          const accounting = isRecord(status?.accounting) ? status.accounting : {};
          reported = accounting[member] === 1;
        } else if (this.lastMoveFailed[operation]) {
          reported = !wanted;
        } else {
          return;
        }
        this.data[field] = reported;
        const notChanged = this.app.texts.t(SWITCHES[operation].notChanged);
        if (reported !== wanted) showStatus(this, notChanged, STATUS_WARNING);
        else if (this.thestat === notChanged) clearStatus(this);
      });
    };
    let started: Promise<void>;
    try {
      started = startGatewayControl(this.app, operation);
    } catch {
      settled(true);
      return;
    }
    started
      .then(
        () => settled(false),
        () => settled(true),
      )
      .catch(() => undefined);
  }
}
