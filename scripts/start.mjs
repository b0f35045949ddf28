// `npm start`: the stand-in Schedule service and the app's development server,
// together, stopped together.
import { spawn } from 'node:child_process';

const APP_PORT = process.env.APP_PORT ?? '8100';
const children = [];

function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
  return child;
}

function stopAll() {
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
}

process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

run('npx', ['tsx', 'standins/schedule-service/main.ts']);
run('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', APP_PORT]);
console.log(`\n  MIVO VELMORA will be at http://127.0.0.1:${APP_PORT}/ once the build is done.\n`);
