/*
 * Checks which addresses `SystemBrowser.open` lets through to a new window and what becomes of the
 * others. The configuration names two hosts, `window.open` and `console.warn` are spied on, and
 * each case calls `open` and then reads the spies. An address on a configured origin is opened
 * once; a refusal or a failure leaves one warning while the promise still resolves. The phone
 * cases force Capacitor's platform answer to native, the web cases leave it alone.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { MockInstance } from 'vitest';
import { APP_CONFIGURATION, BUILD_CONFIGURATION } from '../../providers/app-configuration';
import { SystemBrowser } from './system-browser';

/**
 * `open` passes on the string it was given rather than the parsed URL, so this text is compared
 * exactly, `%2B` included.
 */
const FEED =
  'https://calendar.velmora.test/mivoservice.svc/lessonscalendar?fromdate=2020.1.26&todate=2020.2.1&receivertype=0&email=a%2Bb@mail.test';
/**
 * The configuration holds `/info` on this base while a case below opens `/main?building=4`: only
 * origins are compared, port included, so the path may differ.
 */
const BUILDINGS = 'http://127.0.0.1:3010/buildings';

describe('SystemBrowser', () => {
  let windowOpen: MockInstance<typeof window.open>;
  let warn: MockInstance<typeof console.warn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_CONFIGURATION,
          useValue: {
            ...BUILD_CONFIGURATION,
            calendarExportUrl: 'https://calendar.velmora.test',
            buildingInfoUrl: `${BUILDINGS}/info`,
          },
        },
      ],
    });
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Injected at the call, once `beforeEach` has provided the configuration the service takes when
  // it is built.
  const open = (url: string) => TestBed.inject(SystemBrowser).open(url);

  describe('on the web', () => {
    it.each([FEED, `${BUILDINGS}/main?building=4`])(
      'opens %s as it is in a new window that cannot reach back into the app',
      async (url) => {
        await open(url);
        expect(windowOpen).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
        expect(warn).not.toHaveBeenCalled();
      },
    );

    // The first of these fail on their scheme, though the URL parser drops the leading space and
    // lowercases `JavaScript:`. The empty string and the one starting with `//` do not parse
    // without a base. The rest have another origin: a longer host name, port 8443 instead of the
    // default 443, http instead of https, or the allowed address only in the query.
    it.each([
      'javascript:alert(document.cookie)',
      ' JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'mailto:mivo-support@velmora.edu',
      '//calendar.velmora.test/feed',
      '',
      // The e-mail of a calendar link goes to the configured host only.
      'https://calendar.velmora.test.example.org/mivoservice.svc/lessonscalendar?email=a@b',
      'https://calendar.velmora.test:8443/mivoservice.svc/lessonscalendar?email=a@b',
      'http://calendar.velmora.test/mivoservice.svc/lessonscalendar?email=a@b',
      'https://evil.example/?https://calendar.velmora.test/',
    ])('refuses %j with a warning and opens nothing', async (url) => {
      await expect(open(url)).resolves.toBeUndefined();
      expect(windowOpen).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledOnce();
    });

    it('keeps a failing window.open from its caller', async () => {
      windowOpen.mockImplementation(() => {
        throw new Error('blocked');
      });
      await expect(open(FEED)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
    });
  });

  describe('on a phone', () => {
    // Undone by the outer `restoreAllMocks`, so the web cases keep the real answer.
    beforeEach(() => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    });

    // Here the plugin runs its web fallback, which opens the window without
    // features; so a call without them shows that the plugin was used.
    it('hands the address to the Browser plugin', async () => {
      await open(FEED);
      expect(windowOpen).toHaveBeenCalledExactlyOnceWith(FEED, '_blank');
    });

    it.each(['javascript:alert(1)', 'https://evil.example/?email=a@b'])(
      'refuses %s before the plugin sees it',
      async (url) => {
        await open(url);
        expect(windowOpen).not.toHaveBeenCalled();
        expect(warn).toHaveBeenCalledOnce();
      },
    );

    it('keeps a failing plugin from its caller', async () => {
      // The plugin's web fallback ends in this same `window.open`, so throwing here makes the
      // plugin's call fail.
      windowOpen.mockImplementation(() => {
        throw new Error('no browser');
      });
      await expect(open(FEED)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
    });
  });
});
