import { describe, expect, it } from 'vitest';
import { readBuildConfig } from './build-config.mjs';

describe('the build configuration', () => {
  it('takes plain addresses as given, less the trailing slashes of the two bases', () => {
    const config = readBuildConfig({
      SCHEDULE_SERVICE_URL: 'https://schedule.velmora.edu/',
      CALENDAR_EXPORT_URL: 'https://calendar.velmora.edu:8443/feeds//',
      BUILDING_INFO_URL: 'https://www.velmora.edu/buildings/@main',
      MAPS_SCRIPT_URL: 'https://maps.googleapis.com/maps/api/js',
    });
    expect(config).toMatchObject({
      SCHEDULE_SERVICE_URL: 'https://schedule.velmora.edu',
      CALENDAR_EXPORT_URL: 'https://calendar.velmora.edu:8443/feeds',
      BUILDING_INFO_URL: 'https://www.velmora.edu/buildings/@main',
      MAPS_SCRIPT_URL: 'https://maps.googleapis.com/maps/api/js',
    });
  });

  it('falls back to the stand-ins on STANDIN_PORT for unset or empty values', () => {
    expect(readBuildConfig({ STANDIN_PORT: '3011', MAPS_SCRIPT_URL: '' })).toMatchObject({
      SCHEDULE_SERVICE_URL: 'http://127.0.0.1:3011',
      MAPS_SCRIPT_URL: 'http://127.0.0.1:3011/maps/api/js',
    });
  });

  it("takes the app links' host as given, the web app's own host by default", () => {
    expect(readBuildConfig({}).APP_LINK_HOST).toBe('mivo.velmora.edu');
    expect(readBuildConfig({ APP_LINK_HOST: 'xn--80a.velmora-2.edu' }).APP_LINK_HOST).toBe(
      'xn--80a.velmora-2.edu',
    );
  });

  it.each([
    ['SCHEDULE_SERVICE_URL', 'ftp://schedule.velmora.edu', /http or https address, not ftp:/],
    ['MAPS_SCRIPT_URL', 'javascript:alert(1)', /http or https/],
    ['BUILDING_INFO_URL', 'www.velmora.edu/buildings', /is not an address/],
    ['MAPS_SCRIPT_URL', 'https://maps.example.org/js?key=secret', /query/],
    ['SCHEDULE_SERVICE_URL', 'https://schedule.velmora.edu?', /query/],
    ['CALENDAR_EXPORT_URL', 'https://calendar.velmora.edu/#feed', /fragment/],
    ['BUILDING_INFO_URL', 'https://www.velmora.edu/buildings#', /fragment/],
    ['SCHEDULE_SERVICE_URL', 'https://mivo:secret@schedule.velmora.edu', /user name or password/],
    ['MAPS_SCRIPT_URL', 'https://key@maps.example.org/js', /user name or password/],
    ['SCHEDULE_SERVICE_URL', 'https://@schedule.velmora.edu', /user name or password/],
    ['CALENDAR_EXPORT_URL', 'https://:@calendar.velmora.edu/', /user name or password/],
    ['SCHEDULE_SERVICE_URL', ' https://schedule.velmora.edu', /spaces or control characters/],
    ['BUILDING_INFO_URL', 'https://www.velmora.edu/build\tings', /spaces or control/],
    ['APP_LINK_HOST', 'https://mivo.velmora.edu', /lower-case host name/],
    ['APP_LINK_HOST', 'mivo.velmora.edu:8443', /lower-case host name/],
    ['APP_LINK_HOST', 'mivo.velmora.edu/app', /lower-case host name/],
    ['APP_LINK_HOST', 'Mivo.Velmora.edu', /lower-case host name/],
    ['APP_LINK_HOST', '*.velmora.edu', /lower-case host name/],
    ['APP_LINK_HOST', 'localhost', /lower-case host name/],
    ['APP_LINK_HOST', 'mivo-.velmora.edu', /lower-case host name/],
    ['APP_LINK_HOST', '10.0.0.7', /not an IP address/],
  ])('refuses %s=%j, naming the variable', (key, value, reason) => {
    const read = () => readBuildConfig({ [key]: value });
    expect(read).toThrow(reason);
    expect(read).toThrow(new RegExp(`^${key} `));
  });

  it('keeps the secret of a refused address out of its message', () => {
    expect(() =>
      readBuildConfig({ SCHEDULE_SERVICE_URL: 'https://mivo:hunter2@schedule.velmora.edu?k=abc' }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringMatching(/hunter2|abc/) }));
  });
});
