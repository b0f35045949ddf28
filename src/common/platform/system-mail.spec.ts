/*
 * Checks that `SystemMail.compose` sends the app's own location to an encoded `mailto:` URI, on
 * the web and on a phone alike. A stub document records the navigation, while spies on
 * `window.open` and `console.warn` show that no window was opened and whether a refusal or an
 * error was logged.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { MockInstance } from 'vitest';
import { SystemMail } from './system-mail';

describe('SystemMail', () => {
  let assign: ReturnType<typeof vi.fn<(url: string) => void>>;
  let windowOpen: MockInstance<typeof window.open>;
  let warn: MockInstance<typeof console.warn>;

  beforeEach(() => {
    // jsdom can neither navigate nor have its location spied on, so the
    // service gets a document whose location records where it was sent.
    assign = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { location: { assign } } }],
    });
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Injected at the call, so the service is built with the stub document of the running test.
  const compose = (address: string) => TestBed.inject(SystemMail).compose(address);

  it.each([
    ['on the web', false],
    ['on a phone', true],
  ])('%s, sends the app itself to the encoded mailto URI', async (_platform, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);

    // Left as it is, the `?` would end the address and begin the URI's header fields; as `%3F` it
    // stays part of the recipient.
    await compose('unlikely?address@velmora.edu');

    expect(assign).toHaveBeenCalledExactlyOnceWith('mailto:unlikely%3Faddress@velmora.edu');
    // A new window would leave an empty tab behind on the web.
    expect(windowOpen).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('refuses a text that would reach a second recipient, with a warning', async () => {
    // A comma separates recipients in a `mailto:` URI, so this text is not one address.
    await expect(compose('a@velmora.edu,b@velmora.edu')).resolves.toBeUndefined();
    expect(assign).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('keeps a failing navigation from its caller', async () => {
    assign.mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(compose('mivo-support@velmora.edu')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});
