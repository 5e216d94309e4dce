// Pull to refresh: Ionic's refresher, whose code loads once the screen has had its first face. It
// cannot be needed before, and defining it earlier would put its code and set-up in the way of
// Home's first face.
import { defineComponent, h, onMounted } from 'vue';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { whenIdle } from '../use/idle';
import { useTexts } from '../appContext';

let defined: Promise<void> | undefined;

/** Loads and defines the refresher's elements, once; a failed load is tried again at the next screen. */
function defineRefresher(): Promise<void> {
  defined ??= Promise.all([import('@ionic/core/components/ion-refresher.js'), import('@ionic/core/components/ion-refresher-content.js')]).then(
    ([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    },
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  );
  return defined;
}

/** The refresher in the content's fixed slot; `refresh` hands on Ionic's event, whose target ends the indicator. */
export const PullToRefresh = defineComponent({
  name: 'PullToRefresh',
  emits: { refresh: (_event: RefresherCustomEvent) => true },
  setup(_props, { emit }) {
    const texts = useTexts();
    // Rendered at once: the element takes over what is already there once it is defined.
    onMounted(() => whenIdle(() => void defineRefresher().catch(() => undefined)));
    return () =>
      h('ion-refresher', { slot: 'fixed', 'on:ionRefresh': (event: RefresherCustomEvent) => emit('refresh', event) }, [
        h('ion-refresher-content', { 'pulling-text': texts.t('refresh.pulling') }),
      ]);
  },
});
