/*
 * Passes hand-made environments to the options reader and checks the defaults, the overrides and
 * the refused ports.
 */
import { describe, expect, it } from 'vitest';
import { readScheduleServiceOptions } from './config';

describe('the settings from the environment', () => {
  // Port "0" is kept, while an empty text falls back to 3010.
  it.each([
    [{}, { port: 3010, host: '127.0.0.1', staffMailDomain: 'velmora.edu' }],
    [
      { STANDIN_PORT: '0', STANDIN_HOST: '::1', STAFF_MAIL_DOMAIN: 'staff.example' },
      { port: 0, host: '::1', staffMailDomain: 'staff.example' },
    ],
    [
      { STANDIN_PORT: '', STANDIN_HOST: '', STAFF_MAIL_DOMAIN: '' },
      { port: 3010, host: '127.0.0.1', staffMailDomain: 'velmora.edu' },
    ],
  ])('read %j as %j', (env, options) => {
    expect(readScheduleServiceOptions(env)).toEqual(options);
  });

  // 70000 has five digits and fails the 65535 bound; the others fail the digit pattern.
  it.each(['http', '-1', '70000', '3010x'])('refuse the port %j', (port) => {
    expect(() => readScheduleServiceOptions({ STANDIN_PORT: port })).toThrow(/STANDIN_PORT/);
  });
});
