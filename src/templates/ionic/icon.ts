// The icon element, defined from Ionic's own build of it. The Vue wrapper Ionic ships defines it
// from the ionicons package instead, which brings a second copy of the web-component runtime
// (about 10 KiB gzipped) into the first bundle; Ionic's components already carry this one.
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { ionElement } from './ionElement';

export const IonIcon = ionElement('IonIcon', 'ion-icon', defineCustomElement);
