// Plugin listeners come as promised handles: one function removes them all, whenever they arrive.
import type { PluginListenerHandle } from '@capacitor/core';

/** The way to stop listening; safe to call more than once, and before the handles have come. */
export function listening(handles: Promise<PluginListenerHandle>[]): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
  };
}
