// Ionic's form controls (and the forms' section divider) for the screens loaded on first entry.
// Ionic's Vue wrappers all live in one module, so any wrapper a later screen uses would load with
// the app's first bundle; these render the controls' own elements instead, defined here, and so
// load with the screens that use them.
/* eslint-disable vue/one-component-per-file -- one family of thin wrappers, alike in all but the element */
import { defineComponent, h, type Component } from 'vue';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

// Ionic's events are camel-cased (ionChange): Vue's `on:` form listens to the name as written.
// An object (such as a select's interface options) can only go in as the element's property: an
// attribute would carry "[object Object]".
function asElementListeners(attrs: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(attrs).map(([key, value]) => {
      if (/^on[A-Z]/.test(key)) return [`on:${key[2]?.toLowerCase()}${key.slice(3)}`, value];
      if (typeof value === 'object' && value !== null && !key.startsWith('.')) return [`.${key.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())}`, value];
      return [key, value];
    }),
  );
}

function control(name: string, tag: string, define: () => void): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      define();
      return () => h(tag, asElementListeners(attrs), slots.default?.());
    },
  });
}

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

export const FormToggle = control('FormToggle', 'ion-toggle', defineToggle);
export const FormSelect = control('FormSelect', 'ion-select', defineSelect);
export const FormSelectOption = control('FormSelectOption', 'ion-select-option', defineSelectOption);
export const FormBadge = control('FormBadge', 'ion-badge', defineBadge);
export const FormDivider = control('FormDivider', 'ion-item-divider', defineItemDivider);
