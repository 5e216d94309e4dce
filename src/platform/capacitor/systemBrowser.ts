// The welcome page in the phone's own browser app, outside Deckmate, with its address bar.
import { AppLauncher } from '@capacitor/app-launcher';
import type { SystemBrowser } from '../ports';

export class PhoneBrowser implements SystemBrowser {
  // An http address opens the default browser (Android's view intent, iOS's Safari), never an
  // in-app sheet; the plugin resolves `completed: false` when nothing could open it.
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`no browser opened ${url}`);
  }
}
