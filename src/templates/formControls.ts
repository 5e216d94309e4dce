// Ionic's form controls (and the forms' section divider) for the screens loaded on first entry,
// as thin wrappers (ionElement.ts) that load with the screens that use them.
import { defineComponent, h } from 'vue';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { asElementListeners, ionElement } from './ionElement';

/** `ion-input` with `v-model` on its text, updated as the user types. */
export const FormInput = defineComponent({
  name: 'FormInput',
  inheritAttrs: false,
  props: { modelValue: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup(props, { attrs, emit }) {
    defineInput();
    return () =>
      h('ion-input', {
        ...asElementListeners(attrs),
        value: props.modelValue,
        'on:ionInput': (event: CustomEvent<{ value?: string | null }>) => emit('update:modelValue', event.detail.value ?? ''),
      });
  },
});

export const FormToggle = ionElement('FormToggle', 'ion-toggle', defineToggle);
export const FormSelect = ionElement('FormSelect', 'ion-select', defineSelect);
export const FormSelectOption = ionElement('FormSelectOption', 'ion-select-option', defineSelectOption);
export const FormBadge = ionElement('FormBadge', 'ion-badge', defineBadge);
export const FormDivider = ionElement('FormDivider', 'ion-item-divider', defineItemDivider);
