// Ionic's choice controls, the select (with the overlays it opens) and the toggle, as thin wrappers
// (ionElement.ts): a module of their own, so that only Settings and the record lists load them, and
// not every form that shares formControls.ts.
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionElement } from './ionElement';

export const FormToggle = ionElement('FormToggle', 'ion-toggle', defineToggle);
export const FormSelect = ionElement('FormSelect', 'ion-select', defineSelect);
export const FormSelectOption = ionElement('FormSelectOption', 'ion-select-option', defineSelectOption);
