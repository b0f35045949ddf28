import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** A notification to show at a set time. */
export interface ScheduledNotice {
  /** Unique among the notices scheduled together. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** A scheduled notice as the web build records it, readable by the end-to-end tests. */
export interface RecordedNotice {
  readonly id: number;
  /** ISO text of the instant. */
  readonly at: string;
  readonly title: string;
  readonly body: string;
}

/**
 * How asking to show notifications ended: 'inexact' is allowed, but a phone
 * that refuses the app exact alarms may show them some minutes late.
 */
export type NoticePermission = 'granted' | 'inexact' | 'denied' | 'unsupported';

/** The read-only property of `window` that holds what the web build has scheduled. */
export const SCHEDULED_NOTICES_PROPERTY = 'mivoScheduledReminders';

/**
 * Fetches Capacitor's notifications plugin, on first use only, so that the
 * web build never carries it; a token, so that tests can stand in for it.
 */
export const NOTIFICATIONS_PLUGIN = new InjectionToken<() => Promise<LocalNotificationsPlugin>>(
  'NOTIFICATIONS_PLUGIN',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@capacitor/local-notifications').then(({ LocalNotifications }) => LocalNotifications),
  },
);

interface NoticeForm {
  requestPermission(): Promise<NoticePermission>;
  isPermitted(): Promise<boolean>;
  replaceAll(notices: readonly ScheduledNotice[]): Promise<void>;
}

/**
 * Notifications at set times: Capacitor's local notifications on phones,
 * which the system shows also while the app is closed; the browser's
 * notifications on the web, from timers of the open page, so none comes
 * while the app is closed.
 *
 * Permission is asked for only through `requestPermission`, when the user
 * switches reminders on: scheduling never asks, and schedules nothing while
 * notifications are not allowed.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotifications {
  /** Whether scheduled notices come while the app is closed: on phones only. */
  readonly comeWhileClosed = Capacitor.isNativePlatform();
  private readonly form: NoticeForm = this.comeWhileClosed
    ? new NativeNotices(inject(NOTIFICATIONS_PLUGIN))
    : new WebNotices(window);

  /** Asks for permission where it is not given yet; on Android, for exact alarms too. */
  requestPermission(): Promise<NoticePermission> {
    return this.form.requestPermission().catch((error: unknown) => {
      console.warn('Notifications: could not ask for permission', error);
      return 'denied' as const;
    });
  }

  /** Whether notifications are allowed now, without asking. */
  isPermitted(): Promise<boolean> {
    return this.form.isPermitted().catch(() => false);
  }

  /**
   * Cancels the notices scheduled before and schedules `notices` in their
   * place; an empty list only cancels. Nothing is scheduled while
   * notifications are not allowed. Rejects when the platform refuses.
   */
  async replaceAll(notices: readonly ScheduledNotice[]): Promise<void> {
    const allowed = notices.length > 0 && (await this.isPermitted());
    await this.form.replaceAll(allowed ? notices : []);
  }
}

/** The longest wait a browser timer keeps; a longer one would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

class WebNotices implements NoticeForm {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private recorded: readonly RecordedNotice[] = Object.freeze([]);

  constructor(private readonly view: Window) {
    Object.defineProperty(view, SCHEDULED_NOTICES_PROPERTY, {
      get: () => this.recorded,
      configurable: true,
    });
  }

  async requestPermission(): Promise<NoticePermission> {
    if (typeof Notification === 'undefined') {
      return 'unsupported';
    }
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async isPermitted(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async replaceAll(notices: readonly ScheduledNotice[]): Promise<void> {
    for (const timer of this.timers.values()) {
      clearTimeout(timer);
    }
    this.timers.clear();
    this.recorded = Object.freeze(notices.map(recordOf));
    for (const notice of notices) {
      this.arm(notice);
    }
  }

  private arm(notice: ScheduledNotice): void {
    const wait = notice.at.getTime() - Date.now();
    const timer = setTimeout(
      () => (wait > LONGEST_TIMER_MS ? this.arm(notice) : this.show(notice)),
      Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
    );
    this.timers.set(notice.id, timer);
  }

  private show(notice: ScheduledNotice): void {
    this.timers.delete(notice.id);
    this.recorded = Object.freeze(this.recorded.filter((recorded) => recorded.id !== notice.id));
    // Every open tab of the app schedules the same reminders; one tag shows them once.
    const options = { body: notice.body, tag: `${notice.at.toISOString()} ${notice.title}` };
    try {
      new Notification(notice.title, options);
    } catch {
      // Chrome on Android shows notifications only through the service worker.
      void this.view.navigator.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(notice.title, options))
        .catch((error: unknown) => console.warn('Notifications: could not show one', error));
    }
  }
}

function recordOf(notice: ScheduledNotice): RecordedNotice {
  return Object.freeze({
    id: notice.id,
    at: notice.at.toISOString(),
    title: notice.title,
    body: notice.body,
  });
}

class NativeNotices implements NoticeForm {
  private plugin?: Promise<LocalNotificationsPlugin>;

  constructor(private readonly load: () => Promise<LocalNotificationsPlugin>) {}

  async requestPermission(): Promise<NoticePermission> {
    const plugin = await this.loaded();
    if ((await plugin.requestPermissions()).display !== 'granted') {
      return 'denied';
    }
    if (Capacitor.getPlatform() !== 'android') {
      return 'granted';
    }
    // Android 12 and later let the user refuse exact alarms; the plugin then
    // opens the system screen where they are allowed.
    if ((await plugin.checkExactNotificationSetting()).exact_alarm === 'granted') {
      return 'granted';
    }
    return (await plugin.changeExactNotificationSetting()).exact_alarm === 'granted'
      ? 'granted'
      : 'inexact';
  }

  async isPermitted(): Promise<boolean> {
    return (await (await this.loaded()).checkPermissions()).display === 'granted';
  }

  /** The app schedules no notifications but reminders, so every pending one is cancelled. */
  async replaceAll(notices: readonly ScheduledNotice[]): Promise<void> {
    const plugin = await this.loaded();
    const { notifications: pending } = await plugin.getPending();
    if (pending.length > 0) {
      await plugin.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    }
    if (notices.length === 0) {
      return;
    }
    // Scheduling an exact alarm that is not allowed would open the system's
    // settings screen, which only the user's switching on may do.
    const exact =
      Capacitor.getPlatform() !== 'android' ||
      (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    await plugin.schedule({
      notifications: notices.map(({ id, at, title, body }) => ({
        id,
        title,
        body,
        schedule: { at, allowWhileIdle: true },
        isExactNotification: exact,
      })),
    });
  }

  private loaded(): Promise<LocalNotificationsPlugin> {
    this.plugin ??= this.load();
    return this.plugin;
  }
}
