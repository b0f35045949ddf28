/*
 * Checks LocalNotifications in both its forms: timers of the page on the web, Capacitor's plugin
 * on a phone. The web tests replace the global Notification and run on a fake clock, so they can
 * step to the exact instant of a notice. The phone tests inject a plugin with fixed permission
 * answers and look at which of its methods were called. Each test sets up its platform before
 * injecting the service, because the form is chosen while the service is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  LocalNotifications,
  NOTIFICATIONS_PLUGIN,
  type RecordedNotice,
  SCHEDULED_NOTICES_PROPERTY,
  type ScheduledNotice,
} from './local-notifications';

/**
 * The fake clock starts here: PHYSICS is due 50 minutes later and ALGEBRA 150 minutes later.
 */
const NOW = new Date('2020-01-27T05:00:00Z');
const PHYSICS: ScheduledNotice = {
  id: 1,
  at: new Date('2020-01-27T05:50:00Z'),
  title: 'Physics · Lecture',
  body: 'Starts at 9:00 · ул. Ленина, 1 · room 301',
};
const ALGEBRA: ScheduledNotice = {
  id: 2,
  at: new Date('2020-01-27T07:30:00Z'),
  title: 'Algebra · Lecture',
  body: 'Starts at 10:40',
};

// Globals and the clock are put back along with the spies, since restoring mocks alone would leave
// the stubbed Notification and fake timers to the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('LocalNotifications on the web', () => {
  /** The browser's notifications, with the user's answer to the question. */
  function browserNotifications(permission: NotificationPermission) {
    const shown: { title: string; options?: NotificationOptions }[] = [];
    // A real class is needed because the service both reads the static permission and calls the
    // constructor with new; each construction counts as one notification shown.
    const BrowserNotification = class {
      static permission = permission;
      static requestPermission = vi.fn(async () => permission);
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, options });
      }
    };
    vi.stubGlobal('Notification', BrowserNotification);
    return { shown, requestPermission: BrowserNotification.requestPermission };
  }

  // Reads the window property afresh on each call, because replaceAll and every notice shown put a
  // new frozen list in place of the old one.
  const recorded = () =>
    (window as unknown as Record<string, readonly RecordedNotice[]>)[SCHEDULED_NOTICES_PROPERTY];

  beforeEach(() => {
    // Fakes Date as well as the timers: a notice's wait is its time minus Date.now(), so both must
    // start from the same instant.
    vi.useFakeTimers({ now: NOW });
  });

  it('shows each notice at its minute, records what is still to come, and replaces a set whole', async () => {
    const { shown } = browserNotifications('granted');
    const notifications = TestBed.inject(LocalNotifications);

    await notifications.replaceAll([PHYSICS, ALGEBRA]);
    expect(recorded()).toEqual([
      { id: 1, at: '2020-01-27T05:50:00.000Z', title: PHYSICS.title, body: PHYSICS.body },
      { id: 2, at: '2020-01-27T07:30:00.000Z', title: ALGEBRA.title, body: ALGEBRA.body },
    ]);
    // 50 * 60,000 is 3,000,000 ms, the whole wait for PHYSICS; one millisecond short of it nothing
    // may show, and the next step completes it.
    vi.advanceTimersByTime(50 * 60_000 - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([
      { title: PHYSICS.title, options: expect.objectContaining({ body: PHYSICS.body }) },
    ]);
    expect(recorded().map(({ id }) => id)).toEqual([2]);

    // ALGEBRA's timer is still armed here. Advancing a full day passes its time, so the count
    // staying at one proves that the empty list cleared the timer.
    await notifications.replaceAll([]);
    vi.advanceTimersByTime(24 * 60 * 60_000);
    expect(shown).toHaveLength(1);
    expect(recorded()).toEqual([]);
  });

  it('schedules nothing while notifications are not allowed, and asks only when told to', async () => {
    const { shown, requestPermission } = browserNotifications('denied');
    const notifications = TestBed.inject(LocalNotifications);

    await notifications.replaceAll([PHYSICS]);
    vi.advanceTimersByTime(24 * 60 * 60_000);
    expect(recorded()).toEqual([]);
    expect(shown).toEqual([]);
    expect(requestPermission).not.toHaveBeenCalled();
    await expect(notifications.requestPermission()).resolves.toBe('denied');
  });

  it('says when the browser has no notifications at all', async () => {
    // The service tests typeof Notification, so a global set to undefined looks the same as a
    // browser without the feature.
    vi.stubGlobal('Notification', undefined);
    const notifications = TestBed.inject(LocalNotifications);
    await expect(notifications.requestPermission()).resolves.toBe('unsupported');
    expect(notifications.comeWhileClosed).toBe(false);
  });
});

describe('LocalNotifications on a phone', () => {
  type Answer = 'granted' | 'denied';

  // Both spies must come before the inject at the end: comeWhileClosed and the form are field
  // initialisers, and a later spy would leave the web form in use.
  function phone(platform: 'android' | 'ios', display: Answer, exactAlarm: Answer) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const plugin = {
      requestPermissions: vi.fn(async () => ({ display })),
      checkPermissions: vi.fn(async () => ({ display })),
      checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: exactAlarm })),
      changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: exactAlarm })),
      getPending: vi.fn(async () => ({ notifications: [{ id: 7 }, { id: 8 }] })),
      cancel: vi.fn(async () => undefined),
      schedule: vi.fn(async () => ({ notifications: [] })),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NOTIFICATIONS_PLUGIN,
          useValue: async () => plugin as unknown as LocalNotificationsPlugin,
        },
      ],
    });
    return { plugin, notifications: TestBed.inject(LocalNotifications) };
  }

  // After the case name come the platform, the display answer, the exact alarm answer, the
  // expected outcome and whether the alarm settings were opened. The iOS row refuses exact alarms
  // on purpose: the outcome is still granted, because that answer is consulted on Android only.
  it.each<[string, 'android' | 'ios', Answer, Answer, string, boolean]>([
    ['refused', 'android', 'denied', 'granted', 'denied', false],
    ['allowed with exact alarms', 'android', 'granted', 'granted', 'granted', false],
    ['allowed without exact alarms', 'android', 'granted', 'denied', 'inexact', true],
    ['allowed on iOS, which has no exact alarms', 'ios', 'granted', 'denied', 'granted', false],
  ])('asking: %s', async (_case, platform, display, exactAlarm, outcome, openedAlarmSettings) => {
    const { plugin, notifications } = phone(platform, display, exactAlarm);
    await expect(notifications.requestPermission()).resolves.toBe(outcome);
    expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(
      openedAlarmSettings ? 1 : 0,
    );
    expect(notifications.comeWhileClosed).toBe(true);
  });

  it('cancels what was pending and schedules the set, inexact where exact alarms are refused, without asking', async () => {
    const { plugin, notifications } = phone('android', 'granted', 'denied');

    await notifications.replaceAll([PHYSICS]);

    // Ids 7 and 8 come from getPending and not from this service instance, so notices left by an
    // earlier run of the app are cancelled too.
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith({
      notifications: [{ id: 7 }, { id: 8 }],
    });
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: 1,
          title: PHYSICS.title,
          body: PHYSICS.body,
          schedule: { at: PHYSICS.at, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.changeExactNotificationSetting).not.toHaveBeenCalled();
  });

  it('only cancels while notifications are not allowed', async () => {
    const { plugin, notifications } = phone('android', 'denied', 'granted');
    await notifications.replaceAll([PHYSICS]);
    // A refused permission turns the list into an empty one before it reaches the plugin form,
    // which cancels first and then returns without scheduling.
    expect(plugin.cancel).toHaveBeenCalledOnce();
    expect(plugin.schedule).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});
