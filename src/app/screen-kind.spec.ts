/*
 * Checks that a lazy screen kind shares one fetch among its callers, recovers from a failed one,
 * and recognises its component class only once that class has loaded.
 */
import { Component } from '@angular/core';
import { ScreenKind } from './screen-kind';

@Component({ selector: 'app-some-screen', template: '' })
class SomeScreen {}

@Component({ selector: 'app-other-screen', template: '' })
class OtherScreen {}

describe('ScreenKind', () => {
  it('fetches the code once, however often the screen is opened', async () => {
    const fetchComponent = vi.fn(() => Promise.resolve(SomeScreen));
    const kind = ScreenKind.lazy(fetchComponent);
    expect(kind.isKindOf(SomeScreen)).toBe(false);

    // Both calls start before the fetch resolves, so the second has to be given the pending
    // promise; the later call is answered from the loaded class.
    const [first, second] = await Promise.all([kind.load(), kind.load()]);
    expect(await kind.load()).toBe(SomeScreen);
    expect([first, second]).toEqual([SomeScreen, SomeScreen]);
    expect(fetchComponent).toHaveBeenCalledTimes(1);
    expect(kind.isKindOf(SomeScreen)).toBe(true);
    expect(kind.isKindOf(OtherScreen)).toBe(false);
  });

  it('tries again after a failed fetch instead of failing for good', async () => {
    // The mock rejects once, then resolves. Unless load drops its pending promise on rejection,
    // the second call would get the first failure again.
    const fetchComponent = vi
      .fn<() => Promise<typeof SomeScreen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(SomeScreen);
    const kind = ScreenKind.lazy(fetchComponent);

    await expect(kind.load()).rejects.toThrow(TypeError);
    expect(kind.isKindOf(SomeScreen)).toBe(false);
    expect(await kind.load()).toBe(SomeScreen);
  });

  it('knows an eager screen at once', () => {
    expect(ScreenKind.eager(SomeScreen).isKindOf(SomeScreen)).toBe(true);
  });
});
