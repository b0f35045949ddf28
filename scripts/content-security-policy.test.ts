import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/** The policy as a map from directive name to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

const GOOGLE_SCRIPT_HOSTS = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
  'https://*.ggpht.com',
  'https://*.googleusercontent.com',
];

describe('contentSecurityPolicy', () => {
  describe.each([
    {
      name: 'the stand-ins',
      scheduleServiceUrl: 'http://127.0.0.1:3010',
      mapsScriptUrl: 'http://127.0.0.1:3010/maps/api/js',
      expected: {
        'script-src': ["'self'", 'http://127.0.0.1:3010'],
        'img-src': ["'self'", 'data:', 'http://127.0.0.1:3010'],
        'connect-src': ["'self'", 'http://127.0.0.1:3010'],
        'worker-src': ["'self'"],
        'font-src': undefined,
        'frame-src': undefined,
      },
    },
    {
      name: "Google's map library",
      scheduleServiceUrl: 'https://schedule.velmora.edu',
      mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
      expected: {
        'script-src': [
          "'self'",
          'https://maps.googleapis.com',
          ...GOOGLE_SCRIPT_HOSTS,
          "'unsafe-eval'",
          'blob:',
        ],
        'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
        'img-src': [
          "'self'",
          'data:',
          'https://*.googleapis.com',
          'https://*.gstatic.com',
          'https://*.google.com',
          'https://*.googleusercontent.com',
        ],
        'connect-src': [
          "'self'",
          'https://schedule.velmora.edu',
          'https://*.googleapis.com',
          'https://*.google.com',
          'https://*.gstatic.com',
          'data:',
          'blob:',
        ],
        'font-src': ['https://fonts.gstatic.com'],
        'frame-src': ['https://*.google.com'],
        'worker-src': ["'self'", 'blob:'],
      },
    },
    {
      name: "Google's library from a regional host",
      scheduleServiceUrl: 'https://schedule.velmora.edu',
      mapsScriptUrl: 'https://maps.google.fr/maps/api/js',
      expected: {
        'script-src': [
          "'self'",
          'https://maps.google.fr',
          ...GOOGLE_SCRIPT_HOSTS,
          "'unsafe-eval'",
          'blob:',
        ],
      },
    },
    {
      name: 'addresses with paths, ports, queries, user names and capitals',
      scheduleServiceUrl: 'https://Schedule.Velmora.EDU:8443/api/v2/?cache=no#top',
      mapsScriptUrl: 'https://someone:secret@maps.example.org:443/lib/maps.js?key=abc',
      expected: {
        'script-src': ["'self'", 'https://maps.example.org'],
        'img-src': ["'self'", 'data:', 'https://maps.example.org'],
        'connect-src': ["'self'", 'https://schedule.velmora.edu:8443', 'https://maps.example.org'],
      },
    },
    {
      name: 'a host that only starts like Google',
      scheduleServiceUrl: 'https://schedule.velmora.edu',
      mapsScriptUrl: 'https://maps.googleapis.com.example.org/maps/api/js',
      expected: {
        'script-src': ["'self'", 'https://maps.googleapis.com.example.org'],
        'font-src': undefined,
      },
    },
  ])('for $name', ({ scheduleServiceUrl, mapsScriptUrl, expected }) => {
    const configuration = {
      scheduleServiceUrl,
      mapsScriptUrl,
      // Opened outside the app: the page never loads from them.
      calendarExportUrl: 'https://calendar.velmora.test',
      buildingInfoUrl: 'https://buildings.velmora.test/info',
    };
    const policy = contentSecurityPolicy(configuration);
    const parsed = directives(policy);

    it('allows exactly the configured hosts where the page needs them', () => {
      for (const [name, sources] of Object.entries(expected)) {
        expect(parsed.get(name), name).toEqual(sources);
      }
    });

    it('refuses everything else, inline scripts and forms included', () => {
      expect(parsed.get('default-src')).toEqual(["'none'"]);
      expect(parsed.get('object-src')).toEqual(["'none'"]);
      expect(parsed.get('form-action')).toEqual(["'none'"]);
      expect(parsed.get('base-uri')).toEqual(["'self'"]);
      expect(parsed.get('manifest-src')).toEqual(["'self'"]);
      expect(parsed.get('script-src')).not.toContain("'unsafe-inline'");
      expect(policy).not.toMatch(/calendar|buildings/);
    });
  });

  it.each([
    ['https://maps.googleapis.com/maps/api/js', true],
    ['https://MAPS.GoogleAPIs.com:443/maps/api/js', true],
    ['https://maps.google.com/maps/api/js', true],
    ['https://maps.google.co.uk/maps/api/js', true],
    ['http://maps.googleapis.com/maps/api/js', false],
    ['https://maps.googleapis.com:8443/maps/api/js', false],
    ['https://maps.googleapis.com.evil.example/maps/api/js', false],
    ['https://maps.google.com.evil.example/maps/api/js', false],
    ['https://evil-googleapis.com/maps/api/js', false],
    ['https://evil.maps.googleapis.com/maps/api/js', false],
    ['https://storage.googleapis.com/someone/maps.js', false],
    ['https://www.google.com/maps/api/js', false],
    ['https://maps.google.evil.example/maps/api/js', false],
  ])("counts %s as Google's map library: %s", (mapsScriptUrl, google) => {
    const parsed = directives(
      contentSecurityPolicy({ scheduleServiceUrl: 'https://schedule.velmora.edu', mapsScriptUrl }),
    );
    const mapLibrary = new URL(mapsScriptUrl).origin;
    expect(parsed.get('script-src')!.includes("'unsafe-eval'")).toBe(google);
    expect(parsed.get('script-src')!.includes('https://*.googleapis.com')).toBe(google);
    expect(parsed.has('font-src')).toBe(google);
    // Any other library is reached at its own origin and nowhere else.
    expect(parsed.get('connect-src')!.includes(mapLibrary)).toBe(!google);
  });

  it.each(['javascript:alert(1)', 'file:///maps.js', 'not an address'])(
    'refuses to build on a map library at %j',
    (mapsScriptUrl) => {
      expect(() =>
        contentSecurityPolicy({
          scheduleServiceUrl: 'https://schedule.velmora.edu',
          mapsScriptUrl,
        }),
      ).toThrow();
    },
  );
});
