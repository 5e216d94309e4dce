// Ionic's menu, list, item and label elements as thin wrappers (ionElement.ts), under the names
// of Ionic's own Vue wrappers. Those would bring these elements' code into the first bundle,
// although Home shows none of them; these load with the side menu and the screens that list things.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { ionElement } from './ionElement';

export const IonMenu = ionElement('IonMenu', 'ion-menu', defineMenu);
export const IonList = ionElement('IonList', 'ion-list', defineList);
export const IonItem = ionElement('IonItem', 'ion-item', defineItem);
export const IonLabel = ionElement('IonLabel', 'ion-label', defineLabel);
