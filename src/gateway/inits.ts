// The interface probe: whether the relay answers tells whether the phone is on board at all.
import type { Dialogs } from '../platform/ports';
import type { InterfaceInfo, RelayClient } from './relay';
import { Translator, type Texts } from '../texts/texts';
import { saneCellText } from './saneFigures';

/** More users on board than any vessel carries: such a count is no count. */
const USERS = { min: 0, max: 1e6 };

/** The probe's reply with a count of users that is no sane number ("NaN", -1, 1e308) left out. */
export function saneInterface(info: InterfaceInfo): InterfaceInfo {
  if (!('users_in' in info) || saneCellText(info.users_in, USERS) !== '') return info;
  return { ...info, users_in: undefined };
}

/** Runs the probe loud or quiet and keeps the app-wide online flag. */
export class InitsService {
  /** Unset until the first probe completes; then the outcome of whichever probe completed last. */
  isON: boolean | undefined = undefined;
  private markAnswered: () => void = () => undefined;
  /** Settles once the first probe has completed, either way; a probe that hangs leaves it pending. */
  readonly firstAnswer = new Promise<void>((resolve) => (this.markAnswered = resolve));

  constructor(
    private readonly relay: RelayClient,
    private readonly dialogs: Dialogs,
    private readonly texts: Texts = new Translator(),
  ) {}

  /**
   * The loud probe: a failure shows the "No Seaband Connection?" alert. `failed`, if given, hears a
   * failure, or a probe that reached its time limit, for a screen that shows something until the
   * outcome is known.
   */
  getData(failed?: () => void): Promise<InterfaceInfo> {
    return this.probe(true, failed);
  }

  /** The quiet probe: a failure shows nothing; `failed` as for `getData`. */
  getDataSilent(failed?: () => void): Promise<InterfaceInfo> {
    return this.probe(false, failed);
  }

  // On failure the result never settles, so the caller's continuation never runs.
  private probe(loud: boolean, failed?: () => void): Promise<InterfaceInfo> {
    const tellFailed = () => {
      try {
        failed?.();
      } catch {
        // a caller's handler that throws must not reach the relay
      }
    };
    return new Promise((resolve) => {
      this.relay.send('currentinterface', {}, {
        success: (info) => {
          this.isON = true;
          resolve(saneInterface(info));
          this.markAnswered();
        },
        failure: () => {
          this.isON = false;
          if (loud) {
            const { texts } = this;
            this.dialogs.alert({ title: texts.t('connection.noConnection'), text: texts.t('connection.checkWifi'), picture: 'wifi' }).catch(() => undefined);
          }
          tellFailed();
          this.markAnswered();
        },
        // Never answered: isON keeps its value and no alert shows, but the screen stops waiting.
        limitReached: tellFailed,
      });
    });
  }
}
