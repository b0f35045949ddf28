// `npm start`: the stand-in Schedule service and the app's development server,
// together, stopped together (scripts/run-together.mjs says how).
import { runTogether } from './run-together.mjs';

const APP_PORT = process.env.APP_PORT ?? '8100';

runTogether([
  ['npx', ['tsx', 'standins/schedule-service/main.ts']],
  ['npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', APP_PORT]],
]);
console.log(`\n  MIVO VELMORA will be at http://127.0.0.1:${APP_PORT}/ once the build is done.\n`);
