// Ionic's form controls (with the forms' section divider and the lists' stand-in text) for the
// screens loaded on first entry, as thin wrappers (ionElement.ts) that load with the screens that use them.
// The switch (ion-toggle) is in formToggle.ts and the choice row in FormChoice.vue, so that only the
// screens that offer them load them.
import { defineComponent, h, ref } from 'vue';
import { eye, eyeOff } from 'ionicons/icons';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { asElementListeners, ionElement } from './ionElement';
import { useTexts } from '../appContext';

/**
 * `ion-input` with `v-model` on its text, updated as the user types. `label` is the field's name:
 * it floats above the text once the field is focused or filled, so a filled field still says what
 * it holds; the placeholder of the same words stays on the element but does not show twice. A
 * password field gets a show / hide button named after the field. `fault` shows under the field,
 * where the eye is when the form's message is about it.
 */
export const FormInput = defineComponent({
  name: 'FormInput',
  inheritAttrs: false,
  props: {
    modelValue: { type: String, default: '' },
    label: { type: String, default: undefined },
    /** What is wrong with the field's value, shown under it; none while nothing is. */
    fault: { type: String, default: undefined },
  },
  emits: ['update:modelValue'],
  setup(props, { attrs, emit }) {
    defineInput();
    const texts = useTexts();
    const revealed = ref(false);
    const isPassword = attrs.type === 'password';
    if (isPassword) {
      defineButton();
      defineIcon();
    }
    const toggle = () =>
      h(
        'ion-button',
        {
          slot: 'end',
          fill: 'clear',
          class: 'reveal',
          'aria-label': texts.t('form.show', { field: props.label ?? texts.t('form.password') }),
          'aria-pressed': String(revealed.value),
          'data-reveal': '',
          // The field keeps the focus (and the keyboard stays open) when the button is tapped.
          'on:pointerdown': (event: Event) => event.preventDefault(),
          'on:click': () => (revealed.value = !revealed.value),
          // Enter on the button shows the text; it must not reach the field and run the form's action.
          'on:keyup': (event: Event) => event.stopPropagation(),
        },
        [h('ion-icon', { slot: 'icon-only', icon: revealed.value ? eyeOff : eye, 'aria-hidden': 'true' })],
      );
    return () =>
      h(
        'ion-input',
        {
          ...asElementListeners(attrs),
          ...(props.label === undefined ? {} : { label: props.label, labelPlacement: 'floating' }),
          class: [props.label === undefined ? undefined : 'named-field', props.fault ? 'ion-invalid ion-touched' : undefined, attrs.class],
          errorText: props.fault,
          ...(isPassword ? { type: revealed.value ? 'text' : 'password' } : {}),
          value: props.modelValue,
          'on:ionInput': (event: CustomEvent<{ value?: string | null }>) => emit('update:modelValue', event.detail.value ?? ''),
        },
        isPassword ? [toggle()] : undefined,
      );
  },
});

/** A grey bar that stands in for text not loaded yet. */
export const FormSkeleton = ionElement('FormSkeleton', 'ion-skeleton-text', defineSkeleton);

export const FormBadge = ionElement('FormBadge', 'ion-badge', defineBadge);
export const FormDivider = ionElement('FormDivider', 'ion-item-divider', defineItemDivider);
