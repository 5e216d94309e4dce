// Dialogs through Ionic's alert and toast; every text is rendered as text, never as markup.
import type { AlertOptions, Dialogs } from '../ports';

type Overlays = typeof import('./ionicOverlays');

export class IonicDialogs implements Dialogs {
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
      cssClass: picture ? ['deckmate-alert', `deckmate-alert-${picture}`] : 'deckmate-alert',
      buttons: [{ text: 'Dismiss', role: 'cancel', cssClass: 'alert-button-warning' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm({ title, text }: { title: string; text: string }): Promise<boolean> {
    const { alertController } = await this.load();
    const alert = await alertController.create({
      header: title,
      message: text,
      cssClass: 'deckmate-alert',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async overlay(text: string, durationMs: number): Promise<void> {
    const { toastController } = await this.load();
    const toast = await toastController.create({
      message: text,
      duration: durationMs,
      position: 'middle',
      cssClass: 'deckmate-overlay',
    });
    await toast.present();
  }

  private load(): Promise<Overlays> {
    this.overlays ??= import('./ionicOverlays');
    this.overlays.catch(() => (this.overlays = undefined));
    return this.overlays;
  }
}
