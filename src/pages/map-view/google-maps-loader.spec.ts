/*
 * Tests the map library's loader with the test playing the browser's part: it finds the script
 * element the loader put in the head, defines `window.google` and dispatches the load or error
 * event itself. The time limit is cut to 50 ms, so a load left without an event fails quickly.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIGURATION, BUILD_CONFIGURATION } from '../../providers/app-configuration';
import { GoogleMapsLoader, MAP_LIBRARY_TIME_LIMIT_MS } from './google-maps-loader';

describe('GoogleMapsLoader', () => {
  let loader: GoogleMapsLoader;
  const scripts = () => [...document.head.querySelectorAll('script')];

  // The key holds an `&` to show that it is escaped in the address, as `k%26y`.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_CONFIGURATION,
          useValue: {
            ...BUILD_CONFIGURATION,
            mapsScriptUrl: 'https://maps.example/maps/api/js',
            mapsApiKey: 'k&y',
          },
        },
        { provide: MAP_LIBRARY_TIME_LIMIT_MS, useValue: 50 },
      ],
    });
    loader = TestBed.inject(GoogleMapsLoader);
  });

  afterEach(() => {
    scripts().forEach((script) => script.remove());
    // With the library still defined, the next test's loader would resolve at once and add no
    // script.
    delete (window as { google?: unknown }).google;
  });

  it('loads the library once, with sensor=false and the key, for every map view', async () => {
    const first = loader.ensureGoogleMapsScript();
    const second = loader.ensureGoogleMapsScript();
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]?.src).toBe('https://maps.example/maps/api/js?sensor=false&key=k%26y');

    // Defined before the event, because the load handler reads `window.google` and rejects when it
    // is missing.
    const library = { Map: class {} };
    (window as { google?: unknown }).google = { maps: library };
    scripts()[0]?.dispatchEvent(new Event('load'));
    expect(await first).toBe(library);
    expect(await second).toBe(library);
    expect(await loader.ensureGoogleMapsScript()).toBe(library);
    expect(scripts()).toHaveLength(1);
  });

  it('tries again on the next map view after a failed load', async () => {
    const failed = loader.ensureGoogleMapsScript();
    scripts()[0]?.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow();
    // Failing removes the element, so the single script counted after the retry is a new one.
    expect(scripts()).toHaveLength(0);

    const retry = loader.ensureGoogleMapsScript();
    expect(scripts()).toHaveLength(1);
    // Left unanswered, it ends at the time limit.
    await expect(retry).rejects.toThrow();
  });

  it('gives up on a load that never ends, and the next map view tries again', async () => {
    const hanging = loader.ensureGoogleMapsScript();
    await expect(hanging).rejects.toThrow(/time limit/);
    expect(scripts()).toHaveLength(0);

    // The timeout raised the count of abandoned loads to 1, which gives `retry=1` below; an error
    // event leaves that count alone.
    const next = loader.ensureGoogleMapsScript();
    expect(scripts()).toHaveLength(1);
    // Not the address of the request that may still be open.
    expect(scripts()[0]?.src).toBe(
      'https://maps.example/maps/api/js?sensor=false&key=k%26y&retry=1',
    );
    const library = { Map: class {} };
    (window as { google?: unknown }).google = { maps: library };
    scripts()[0]?.dispatchEvent(new Event('load'));
    expect(await next).toBe(library);
  });
});
