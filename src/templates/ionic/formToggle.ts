// Ionic's toggle as a thin wrapper (ionElement.ts): a module of its own, so that only Settings loads
// it, and not every form that shares formControls.ts. The choices among entries are FormChoice.vue,
// on the platform's own select.
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionElement } from './ionElement';

export const FormToggle = ionElement('FormToggle', 'ion-toggle', defineToggle);
