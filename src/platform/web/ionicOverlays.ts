// Ionic's alert and toast, which show only after the first screen: they load with the first
// dialog (or when the browser is idle), not with the app's first bundle.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineToast();

export { alertController, toastController };
