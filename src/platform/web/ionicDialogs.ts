// Dialogs through Ionic's alert and toast; every text is rendered as text, never as markup.
import { close } from 'ionicons/icons';
import type { ActionNoticeOptions, AlertOptions, ConfirmOptions, Dialogs } from '../ports';

/** The lowest place in the stack of overlays that no overlay shown now holds. */
export function freePlace(taken: ReadonlySet<number>): number {
  let place = 0;
  while (taken.has(place)) place += 1;
  return place;
}

type Overlays = typeof import('./ionicOverlays');

/** The bar at the foot of the screen shown (the tab bar, or the footer), above which a notice sits. */
function shownFooter(): HTMLElement | undefined {
  // Hidden screens stay in the document: only a bar that is drawn counts.
  return [...document.querySelectorAll<HTMLElement>('ion-footer')].filter((footer) => footer.offsetParent !== null && footer.getClientRects().length > 0).pop();
}

/** The role of a notice's action button, as its dismissal reports it. */
const ACTION_ROLE = 'action';

/**
 * A title or text too long for the screen scrolls inside the alert (theme.css), above buttons that
 * stay in view; a part that scrolls takes the keyboard's focus too, so it can be read without touch.
 */
export function letLongTextScroll(alert: HTMLElement): void {
  for (const part of alert.querySelectorAll<HTMLElement>('.alert-head, .alert-message')) {
    if (part.scrollHeight > part.clientHeight) part.tabIndex = 0;
  }
}

/** The dialogs' own button texts, in the app's language. */
export interface DialogLabels {
  dismiss: string;
  ok: string;
  cancel: string;
  /** The name of a notice's close button, which shows only its icon. */
  close: string;
}

const ENGLISH_LABELS: DialogLabels = { dismiss: 'Dismiss', ok: 'OK', cancel: 'Cancel', close: 'Close' };

export class IonicDialogs implements Dialogs {
  /** `labels`: read as each dialog is made, so that it speaks the language chosen by then. */
  constructor(private readonly labels: () => DialogLabels = () => ENGLISH_LABELS) {}

  /** Places of the overlays shown now: overlays that come together stack instead of covering each other. */
  private readonly overlayPlaces = new Set<number>();

  private overlays: Promise<Overlays> | undefined;

  /** Loads the overlays ahead of their first use; a failed load is tried again at that use. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  async alert({ title, text, picture }: AlertOptions): Promise<void> {
    const { alertController } = await this.load();
    const alert = await alertController.create({
      header: title,
      message: text,
      // An alert without a title (a refusal that gave no message) is named by its text instead.
      htmlAttributes: title ? undefined : { 'aria-label': text },
      cssClass: picture ? ['deckmate-alert', `deckmate-alert-${picture}`] : 'deckmate-alert',
      buttons: [{ text: this.labels().dismiss, role: 'cancel', cssClass: 'alert-button-warning' }],
    });
    await alert.present();
    letLongTextScroll(alert);
    await alert.onDidDismiss();
  }

  async confirm({ title, text, warning, confirmLabel }: ConfirmOptions): Promise<boolean> {
    const { alertController } = await this.load();
    const labels = this.labels();
    const alert = await alertController.create({
      header: title,
      subHeader: warning,
      message: text,
      cssClass: warning ? ['deckmate-alert', 'deckmate-alert-warning'] : 'deckmate-alert',
      buttons: [
        { text: labels.cancel, role: 'cancel' },
        // A yes that cannot be taken back is the destructive one, as the platform shows it.
        { text: confirmLabel ?? labels.ok, role: warning ? 'destructive' : 'confirm' },
      ],
    });
    await alert.present();
    letLongTextScroll(alert);
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' || role === 'destructive';
  }

  async overlay(text: string, durationMs: number): Promise<void> {
    const { toastController } = await this.load();
    const toast = await toastController.create({
      message: text,
      duration: durationMs,
      position: 'middle',
      cssClass: 'deckmate-overlay',
    });
    const place = freePlace(this.overlayPlaces);
    this.overlayPlaces.add(place);
    toast.style.setProperty('--deckmate-overlay-place', String(place));
    void toast.onDidDismiss().then(() => this.overlayPlaces.delete(place));
    try {
      await toast.present();
    } catch (error) {
      this.overlayPlaces.delete(place);
      throw error;
    }
  }

  /**
   * A bar at the foot of the screen, just above the tab bar, as a phone shows a message with an
   * action: the action and a close button, a swipe down closes it too. It stays until one of them,
   * its time, or its withdrawal.
   */
  async notice({ title, text, action, durationMs, signal }: ActionNoticeOptions): Promise<boolean> {
    if (signal?.aborted) return false;
    const { toastController } = await this.load();
    const toast = await toastController.create({
      header: title,
      message: text,
      // Ionic keeps a toast of duration 0 for good.
      duration: Math.max(1, durationMs),
      position: 'bottom',
      positionAnchor: shownFooter(),
      // The text above, the buttons below it: a phone's width leaves the text too narrow beside them.
      layout: 'stacked',
      swipeGesture: 'vertical',
      cssClass: 'deckmate-notice',
      htmlAttributes: { 'data-notice': action.id },
      buttons: [
        { text: action.title, role: ACTION_ROLE, htmlAttributes: { 'data-action': action.id } },
        { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': this.labels().close } },
      ],
    });
    const withdraw = () => void toast.dismiss(undefined, 'withdrawn').catch(() => undefined);
    signal?.addEventListener('abort', withdraw);
    try {
      await toast.present();
      if (signal?.aborted) withdraw();
      const { role } = await toast.onDidDismiss();
      return role === ACTION_ROLE;
    } finally {
      signal?.removeEventListener('abort', withdraw);
    }
  }

  private load(): Promise<Overlays> {
    this.overlays ??= import('./ionicOverlays');
    this.overlays.catch(() => (this.overlays = undefined));
    return this.overlays;
  }
}
