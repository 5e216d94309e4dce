// What the back button may close on the screen: Ionic's topmost overlay and the side menu.
// The core's controllers, not the Vue wrappers' ones: those define every overlay's element with
// them, and so would load all four overlays with the app's first bundle; looking for the top one
// needs none defined.
import { actionSheetController, alertController, menuController, modalController, popoverController } from '@ionic/core/components';
import type { BackSurface } from '../../shell/backButton';

const DIALOGS = [alertController, actionSheetController, popoverController, modalController];

export const ionicBackSurface: BackSurface = {
  async closeDialog() {
    for (const controller of DIALOGS) {
      const top = await controller.getTop();
      // "cancel", as the dialog's own Cancel or Dismiss button does.
      if (top) return top.dismiss(undefined, 'cancel');
    }
    return false;
  },
  async closeMenu() {
    if (!(await menuController.isOpen('side-menu'))) return false;
    return menuController.close('side-menu');
  },
};
