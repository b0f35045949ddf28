import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

const RUN_TOGETHER = new URL('./run-together.mjs', import.meta.url).href;

type Command = [string, string[]];

/**
 * A command with a grandchild, as `npx` has: a shell that starts a long sleep,
 * prints the sleep's pid and waits on it. Every process of the tree holds the
 * parent's stdout, so the stream closes only once all of them have ended.
 */
const tree = (before = ''): Command => ['sh', ['-c', `${before}sleep 300 & echo $!; wait`]];

describe('runTogether', () => {
  let parent: ChildProcess | undefined;
  const sleepers: number[] = [];

  afterEach(() => {
    for (const pid of sleepers.splice(0)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Ended, as it should have.
      }
    }
    parent?.kill('SIGKILL');
  });

  /** Starts the commands under a node parent and resolves once `ready` sleeps are running. */
  async function start(commands: Command[], { ready = 0, graceMs = 5000 } = {}) {
    const script =
      `import { runTogether } from ${JSON.stringify(RUN_TOGETHER)};\n` +
      `runTogether(${JSON.stringify(commands)}, { graceMs: ${graceMs} });`;
    const started = spawn(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    parent = started;
    // Listened for before anything can end, so no close is missed.
    const closed = once(started, 'close') as Promise<[number | null, NodeJS.Signals | null]>;
    await new Promise<void>((resolve) => {
      if (ready === 0) resolve();
      createInterface({ input: started.stdout! }).on('line', (line) => {
        sleepers.push(Number(line));
        if (sleepers.length === ready) resolve();
      });
    });
    return { parent: started, closed };
  }

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'ends every process of every command on %s, and then itself',
    async (signal) => {
      const { parent, closed } = await start([tree(), tree()], { ready: 2 });
      parent.kill(signal);
      expect(await closed).toEqual([0, null]);
    },
  );

  it('stops the others as soon as one command ends, with the exit code it ended with', async () => {
    const { closed } = await start([tree(), ['sh', ['-c', 'sleep 0.2; exit 3']]], { ready: 1 });
    expect(await closed).toEqual([3, null]);
  });

  it('kills a command that ignores SIGTERM once the grace time is over', async () => {
    const { parent, closed } = await start([tree("trap '' TERM; "), tree()], {
      ready: 2,
      graceMs: 200,
    });
    parent.kill('SIGTERM');
    expect(await closed).toEqual([0, null]);
  });
});
