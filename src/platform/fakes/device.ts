// Fakes of the small platform facilities: the system browser, the device, the diagnostic log.
import type { Background, Device, DiagnosticLog, SystemBrowser } from '../ports';

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  failing = false;

  open(url: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('no browser'));
    this.opened.push(url);
    return Promise.resolve();
  }
}

type DeviceStep = 'hideKeyboardAccessoryBar' | 'setDefaultStatusBarStyle' | 'enableBackgroundMode';

export class FakeDevice implements Device {
  /** The steps this device lacks: they reject. */
  readonly missing = new Set<DeviceStep>();
  readonly done: DeviceStep[] = [];
  private markReady: () => void = () => undefined;
  private readonly readiness = new Promise<void>((resolve) => (this.markReady = resolve));

  becomeReady(): void {
    this.markReady();
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  hideKeyboardAccessoryBar(): Promise<void> {
    return this.step('hideKeyboardAccessoryBar');
  }

  setDefaultStatusBarStyle(): Promise<void> {
    return this.step('setDefaultStatusBarStyle');
  }

  enableBackgroundMode(): Promise<void> {
    return this.step('enableBackgroundMode');
  }

  private readonly keyboardListeners = new Set<(open: boolean) => void>();

  watchKeyboard(listener: (open: boolean) => void): () => void {
    this.keyboardListeners.add(listener);
    return () => this.keyboardListeners.delete(listener);
  }

  /** Opens or closes the on-screen keyboard, as the user's tap on a field would. */
  setKeyboard(open: boolean): void {
    for (const listener of this.keyboardListeners) listener(open);
  }

  private readonly backListeners = new Set<() => void>();
  /** How often the app asked to be sent to the background. */
  left = 0;

  watchBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** A press of the platform's back button. */
  pressBack(): void {
    for (const listener of this.backListeners) listener();
  }

  leaveApp(): Promise<void> {
    this.left += 1;
    return Promise.resolve();
  }

  private step(step: DeviceStep): Promise<void> {
    if (this.missing.has(step)) return Promise.reject(new Error(`${step} not available`));
    this.done.push(step);
    return Promise.resolve();
  }
}

export class MemoryLog implements DiagnosticLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

/** Records whether the app is kept running, and lets a test move it out of the front and back. */
export class FakeBackground implements Background {
  kept = false;
  private readonly frontListeners = new Set<(front: boolean) => void>();

  constructor(readonly runsOn = false) {}

  keep(): Promise<void> {
    this.kept = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.kept = false;
    return Promise.resolve();
  }

  watchFront(listener: (front: boolean) => void): () => void {
    this.frontListeners.add(listener);
    return () => this.frontListeners.delete(listener);
  }

  /** The app leaves the front (false) or comes back to it (true). */
  setFront(front: boolean): void {
    for (const listener of this.frontListeners) listener(front);
  }

  get watchers(): number {
    return this.frontListeners.size;
  }
}
