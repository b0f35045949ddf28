/*
 * Starts the service from its configured options, prints its address and staff mail domain, then
 * stays up until a signal closes it. The localhost check runs only for the default host, and a
 * failed start ends the process with code 1.
 */
import { lookup } from 'node:dns/promises';
import { readScheduleServiceOptions } from './config';
import { DEFAULT_HOST, startScheduleService, type ScheduleService } from './server';

/** Runs the Schedule service stand-in until interrupted: `npx tsx standins/schedule-service/main.ts`. */
function main(): void {
  const options = readScheduleServiceOptions();
  startScheduleService(options).then(
    async (service) => {
      console.log(`Schedule service stand-in listening on ${service.url}`);
      console.log(`  staff mail domain: ${options.staffMailDomain}`);
      if (options.host === DEFAULT_HOST) {
        await reportLocalhost(service);
      }
      const stop = () => {
        service.close().then(() => process.exit(0));
      };
      // Each handler fires once, so a second Ctrl+C while `close` is still pending meets Node's
      // default and ends the process at once.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`Schedule service stand-in could not start: ${String(error)}`);
      process.exit(1);
    },
  );
}

/** The app's calendar link names this host "localhost"; say whether that name reaches it here. */
async function reportLocalhost(service: ScheduleService): Promise<void> {
  // A failed lookup becomes an empty list, so it ends in the warning below instead of rejecting
  // after the service is already up.
  const addresses = await lookup('localhost', { all: true }).catch(() => []);
  const loopback = addresses.filter(({ address }) => address === '127.0.0.1' || address === '::1');
  if (loopback.length > 0) {
    console.log(
      `  also as http://localhost:${service.port} (localhost is ${loopback.map((a) => a.address).join(', ')})`,
    );
  } else {
    console.warn(
      `  warning: localhost does not resolve to 127.0.0.1 or ::1 here, so calendar links to it miss this service`,
    );
  }
}

main();
