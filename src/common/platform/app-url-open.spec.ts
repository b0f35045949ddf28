import { TestBed } from '@angular/core/testing';
import type { AppPlugin, URLOpenListener } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { APP_URL_PLUGIN, AppUrlOpen, hashOfUrl } from './app-url-open';

afterEach(() => vi.restoreAllMocks());

/** The plugin as a phone has it: a launch address, and a listener the test calls as links come. */
function pluginLaunchedWith(launchUrl: string | undefined) {
  let listener: URLOpenListener | undefined;
  const removed = vi.fn(async () => undefined);
  const plugin = {
    addListener: vi.fn(async (_event: string, listen: URLOpenListener) => {
      listener = listen;
      return { remove: removed };
    }),
    getLaunchUrl: vi.fn(async () => (launchUrl === undefined ? undefined : { url: launchUrl })),
  };
  const load = vi.fn(async () => plugin as unknown as AppPlugin);
  TestBed.configureTestingModule({ providers: [{ provide: APP_URL_PLUGIN, useValue: load }] });
  return { load, removed, open: (url: string) => listener?.({ url }) };
}

describe('AppUrlOpen', () => {
  it('on a phone tells the launch address and each one opened later, until it is stopped', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const phone = pluginLaunchedWith('https://app.velmora.edu/#/group/28236/x');
    const opened: string[] = [];
    const stop = TestBed.inject(AppUrlOpen).listen((url) => opened.push(url));
    // The launch address comes only after the plugin is loaded and the listener added, each
    // awaited, so the test polls for it.
    await vi.waitFor(() => expect(opened).toEqual(['https://app.velmora.edu/#/group/28236/x']));

    phone.open('https://app.velmora.edu/#/search');
    expect(opened).toHaveLength(2);
    stop();
    phone.open('https://app.velmora.edu/#/map');
    expect(opened).toHaveLength(2);
    expect(phone.removed).toHaveBeenCalled();
  });

  it('on the web never loads the plugin', () => {
    const phone = pluginLaunchedWith(undefined);
    TestBed.inject(AppUrlOpen).listen(() => undefined)();
    expect(phone.load).not.toHaveBeenCalled();
  });

  it.each([
    ['https://app.velmora.edu/timetable/?x=1#/group/1/a', '#/group/1/a'],
    ['edu.velmora.mivo://open#/search', '#/search'],
    ['https://app.velmora.edu/', ''],
    ['not an address', ''],
  ])('reads the hash of %s', (url, hash) => {
    expect(hashOfUrl(url)).toBe(hash);
  });
});
