import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_STAFF_MAIL_DOMAIN,
  type ScheduleServiceOptions,
} from './server';

/**
 * The stand-in's settings from the environment:
 * STANDIN_PORT (3010), STANDIN_HOST (127.0.0.1, loopback only) and
 * STAFF_MAIL_DOMAIN (velmora.edu), the same domain the app is built with.
 * An empty variable counts as unset.
 */
export function readScheduleServiceOptions(
  env: Readonly<Record<string, string | undefined>> = process.env,
): ScheduleServiceOptions {
  const port = valueOf(env, 'STANDIN_PORT');
  if (port !== undefined && (!/^\d{1,5}$/.test(port) || Number(port) > 65535)) {
    throw new Error(`STANDIN_PORT must be a port number, not "${port}"`);
  }
  return {
    port: port === undefined ? DEFAULT_PORT : Number(port),
    host: valueOf(env, 'STANDIN_HOST') ?? DEFAULT_HOST,
    staffMailDomain: valueOf(env, 'STAFF_MAIL_DOMAIN') ?? DEFAULT_STAFF_MAIL_DOMAIN,
  };
}

function valueOf(
  env: Readonly<Record<string, string | undefined>>,
  key: string,
): string | undefined {
  const value = env[key];
  return value === undefined || value === '' ? undefined : value;
}
