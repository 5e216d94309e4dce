// A long press, as a phone user reads a text cut short: the whole text shows until the next touch.
import { onBeforeUnmount, ref, type Ref } from 'vue';

/** How long a finger rests before a press counts as long (Android's own long-press time). */
const LONG_PRESS_MS = 500;
/** How long the whole text stays without another touch. */
const SHOWN_MS = 4000;
/** A finger that moves farther than this scrolls or pulls: no long press. */
const SLOP_PX = 10;

export interface LongPress {
  /** The whole text is shown now. */
  shown: Ref<boolean>;
  /** The handlers for the pressed element: `v-on="longPress.on"`. */
  on: Record<'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'contextmenu', (event: Event) => void>;
}

export function useLongPress(): LongPress {
  const shown = ref(false);
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  let shownTimer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;

  const stopPress = () => {
    clearTimeout(pressTimer);
    start = undefined;
  };
  const hide = () => {
    clearTimeout(shownTimer);
    shown.value = false;
    window.removeEventListener('pointerdown', hide, true);
  };
  const show = () => {
    stopPress();
    if (shown.value) return;
    shown.value = true;
    shownTimer = setTimeout(hide, SHOWN_MS);
    // The next touch anywhere, this line's included, puts the text away.
    window.addEventListener('pointerdown', hide, true);
  };

  const on: LongPress['on'] = {
    pointerdown(event) {
      const { clientX, clientY } = event as PointerEvent;
      start = { x: clientX, y: clientY };
      clearTimeout(pressTimer);
      pressTimer = setTimeout(show, LONG_PRESS_MS);
    },
    pointermove(event) {
      const { clientX, clientY } = event as PointerEvent;
      if (start && Math.hypot(clientX - start.x, clientY - start.y) > SLOP_PX) stopPress();
    },
    pointerup: stopPress,
    pointercancel: stopPress,
    // A long press on Android (and a right click) asks for the browser's menu: the text shows instead.
    contextmenu(event) {
      event.preventDefault();
      show();
    },
  };

  onBeforeUnmount(() => {
    stopPress();
    hide();
  });
  return { shown, on };
}
