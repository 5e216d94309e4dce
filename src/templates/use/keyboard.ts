// Whether the on-screen keyboard is open, for the buttons that hide while it is.
import { onUnmounted, readonly, ref, type Ref } from 'vue';
import { useApp } from '../appContext';

/** Follows the device's keyboard for as long as the calling view lives. */
export function useKeyboardOpen(): Readonly<Ref<boolean>> {
  const open = ref(false);
  const stop = useApp().platform.device.watchKeyboard((value) => {
    open.value = value;
  });
  onUnmounted(stop);
  return readonly(open);
}
