/** About a third of a frame: input and painting wait at most that long for a slice to end. */
export const SLICE_MS = 6;

/**
 * The next turn of the event loop, after what the browser has waiting
 * (input, a frame, and the tasks queued before it). A message to itself
 * rather than `scheduler.yield()`, whose turns come before other tasks: a
 * dialog's own opening steps, waiting behind a list being read, would
 * leave it half open for as long, and a back press then would find no
 * dialog to close.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs `step` a slice at a time, each given the `performance.now()` time
 * by which it should stop, until it says it is done; the browser handles
 * input and paints between two slices. The returned function stops it; a
 * slice that is running finishes first.
 */
export function runInSlices(step: (until: number) => boolean, sliceMs = SLICE_MS): () => void {
  let stopped = false;
  void (async () => {
    while (!stopped) {
      await nextTurn();
      if (stopped || step(performance.now() + sliceMs)) {
        return;
      }
    }
  })();
  return () => (stopped = true);
}
