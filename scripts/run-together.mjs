// Runs a few long-lived commands side by side and stops them all together:
// on SIGTERM or SIGINT, and as soon as any one of them ends.
import { spawn } from 'node:child_process';

/**
 * `npx` starts the real server as a grandchild, which a signal to `npx` alone
 * does not reach, so the ports would stay taken. Each command therefore leads a
 * process group of its own, and the whole group is signalled. A command that
 * has not ended `graceMs` after being asked is killed; whatever is left of a
 * group once its leader has ended is killed at once, since nothing waits for it.
 *
 * The commands do not read the terminal: a process group in the background
 * that read it would be stopped.
 */
export function runTogether(commands, { graceMs = 5000 } = {}) {
  const running = new Set();
  const groups = [];
  let stopping = false;
  let deadline;

  function signalGroups(signal) {
    for (const pid of groups) {
      try {
        process.kill(-pid, signal);
      } catch {
        // The group has ended already.
      }
    }
  }

  function stopAll() {
    if (stopping) return;
    stopping = true;
    signalGroups('SIGTERM');
    deadline = setTimeout(() => signalGroups('SIGKILL'), graceMs);
  }

  function ended(child) {
    running.delete(child);
    stopAll();
    if (running.size === 0) {
      clearTimeout(deadline);
      signalGroups('SIGKILL');
      process.off('SIGINT', stopAll);
      process.off('SIGTERM', stopAll);
    }
  }

  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  for (const [command, args] of commands) {
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: process.env,
      detached: true,
    });
    running.add(child);
    if (child.pid !== undefined) groups.push(child.pid);
    child.on('error', (error) => {
      console.error(`${command} could not be started: ${error.message}`);
      process.exitCode = 1;
      ended(child);
    });
    child.on('exit', (code) => {
      // The first command to end on its own gives the exit code; those stopped after it do not.
      if (!stopping) process.exitCode = code ?? 1;
      ended(child);
    });
  }
}
