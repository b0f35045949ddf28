import { TestBed } from '@angular/core/testing';
import { APP_CONFIGURATION, BUILD_CONFIGURATION } from '../../app/app-configuration';
import { GoogleMapsLoader } from './google-maps-loader';

describe('GoogleMapsLoader', () => {
  let loader: GoogleMapsLoader;
  const scripts = () => [...document.head.querySelectorAll('script')];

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
      ],
    });
    loader = TestBed.inject(GoogleMapsLoader);
  });

  afterEach(() => {
    scripts().forEach((script) => script.remove());
    delete (window as { google?: unknown }).google;
  });

  it('loads the library once, with sensor=false and the key, for every map view', async () => {
    const first = loader.ensureGoogleMapsScript();
    const second = loader.ensureGoogleMapsScript();
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]?.src).toBe('https://maps.example/maps/api/js?sensor=false&key=k%26y');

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
    expect(scripts()).toHaveLength(0);

    void loader.ensureGoogleMapsScript();
    expect(scripts()).toHaveLength(1);
  });
});
