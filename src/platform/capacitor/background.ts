// Running on in the background: Android keeps the app alive with a foreground service while the
// dashboard poll runs; iOS grants a background task of about 30 seconds each time the app leaves.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { BackgroundTask } from '@capawesome/capacitor-background-task';
import { ForegroundService, Importance } from '@capawesome-team/capacitor-android-foreground-service';
import type { Background, Glance } from '../ports';
import { listening } from './listening';

/** The service's own ongoing notice; apart from the usage notices' ids 1, 2 and 9999. */
export const SERVICE_NOTICE_ID = 15;
const SERVICE_CHANNEL = 'deckmate-session';

/** The service's ongoing notice: its body is the live figures once the poll has them. */
function serviceNotice(body: string) {
  return { id: SERVICE_NOTICE_ID, title: 'Deckmate', body, smallIcon: 'ic_stat_deckmate', notificationChannelId: SERVICE_CHANNEL, silent: true };
}

/** Android: a foreground service for as long as the poll is kept; its notice shows the figures at a glance. */
export class AndroidBackground implements Background, Glance {
  readonly runsOn = true;
  private kept = false;

  /** Start-up: the quiet channel that the service's ongoing notice uses. */
  enable(): Promise<void> {
    return ForegroundService.createNotificationChannel({
      id: SERVICE_CHANNEL,
      name: 'Session watch',
      description: 'Shown while Deckmate watches the session in the background',
      importance: Importance.Low,
    });
  }

  // Started while the app is in front (the Dashboard starts the poll): Android 12 and later
  // refuse to start a foreground service from the background.
  keep(): Promise<void> {
    this.kept = true;
    return ForegroundService.startForegroundService(serviceNotice('Watching your Seaband session'));
  }

  release(): Promise<void> {
    this.kept = false;
    return ForegroundService.stopForegroundService();
  }

  /** Each look's figures in the running notice, while the service runs. */
  show(line: string | undefined): void {
    if (!this.kept || line === undefined) return;
    ForegroundService.updateForegroundService(serviceNotice(line)).catch(() => undefined);
  }

  watchFront(listener: (front: boolean) => void): () => void {
    return listening([App.addListener('appStateChange', ({ isActive }) => listener(isActive))]);
  }
}

/** iOS: each time the app leaves the front, a background task for the time iOS grants. */
export class IosBackground implements Background {
  readonly runsOn = false;
  private kept = false;
  private task: Promise<string> | undefined;

  enable(): Promise<void> {
    this.watchFront((front) => (front ? this.endTask() : this.beginTask()));
    return Promise.resolve();
  }

  keep(): Promise<void> {
    this.kept = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.kept = false;
    this.endTask();
    return Promise.resolve();
  }

  watchFront(listener: (front: boolean) => void): () => void {
    return listening([App.addListener('appStateChange', ({ isActive }) => listener(isActive))]);
  }

  // iOS ends the task itself when its time is up; the app is then suspended until it returns.
  private beginTask(): void {
    if (!this.kept || this.task) return;
    this.task = BackgroundTask.beforeExit(() => undefined);
    this.task.catch(() => (this.task = undefined));
  }

  private endTask(): void {
    const task = this.task;
    this.task = undefined;
    task?.then((taskId) => BackgroundTask.finish({ taskId }), () => undefined);
  }
}

/** The platform's own way of running on, or none. */
export function phoneBackground(): AndroidBackground | IosBackground | undefined {
  const platform = Capacitor.getPlatform();
  if (platform === 'android') return new AndroidBackground();
  if (platform === 'ios') return new IosBackground();
  return undefined;
}
