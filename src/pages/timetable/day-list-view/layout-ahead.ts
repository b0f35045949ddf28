/** How much longer the page is expected to stay idle, in milliseconds. */
export interface IdleTime {
  timeRemaining(): number;
}

/** Runs `work` once the page is idle; the function it returns calls it off. */
export type IdleScheduler = (work: (idle: IdleTime) => void) => () => void;

/**
 * The longest a slice of idle work runs: a tap that comes meanwhile waits for
 * it, and an idle period may last 50 ms.
 */
const SLICE_MS = 4;
/** Without idle callbacks (Safari), a slice runs after this pause instead. */
const FALLBACK_PAUSE_MS = 50;

/** Idle callbacks where the browser has them, timed slices after a pause where it has not. */
export function browserIdleScheduler(): IdleScheduler {
  if (typeof requestIdleCallback === 'function') {
    return (work) => {
      const handle = requestIdleCallback((deadline) => work(sliceOf(deadline)));
      return () => cancelIdleCallback(handle);
    };
  }
  return (work) => {
    const timer = setTimeout(() => work(sliceOf()), FALLBACK_PAUSE_MS);
    return () => clearTimeout(timer);
  };
}

/** What is left of `idle`, and of one slice from now. */
function sliceOf(idle?: IdleTime): IdleTime {
  const end = performance.now() + SLICE_MS;
  return {
    timeRemaining: () =>
      Math.max(0, Math.min(end - performance.now(), idle?.timeRemaining() ?? SLICE_MS)),
  };
}

/**
 * Lays out, while the page is idle, the day groups that the browser skips
 * out of view. A skipped group is otherwise laid out only in the frame that
 * first brings it into view: a quick scroll through weeks that nobody has
 * looked at yet then drops frames into long tasks on a slow phone, where
 * the same scroll over groups laid out once keeps to its frames.
 */
export class LayoutAhead {
  private groups: readonly Element[] = [];
  private next = 0;
  private cancelSlice?: () => void;

  constructor(private readonly requestIdle: IdleScheduler = browserIdleScheduler()) {}

  /**
   * Lays out `groups`, earliest first, in place of those still waiting. A
   * group already laid out costs next to nothing, so the list hands in all
   * of its groups whenever they or their rows change.
   */
  layOut(groups: readonly Element[]): void {
    this.groups = groups;
    this.next = 0;
    this.cancelSlice ??= this.requestIdle((idle) => this.layOutSlice(idle));
  }

  stop(): void {
    this.cancelSlice?.();
    this.cancelSlice = undefined;
    this.groups = [];
  }

  private layOutSlice(idle: IdleTime): void {
    this.cancelSlice = undefined;
    // One group at least, so that a page that is never idle for long still gets through them.
    let laidOut = 0;
    while (this.next < this.groups.length && (laidOut === 0 || idle.timeRemaining() > 0)) {
      const group = this.groups[this.next++];
      if (group.isConnected) {
        layOutGroup(group);
        laidOut++;
      }
    }
    if (this.next < this.groups.length) {
      this.cancelSlice = this.requestIdle((next) => this.layOutSlice(next));
    }
  }
}

/**
 * Reading a box inside a skipped group makes the browser lay the group out
 * there and then, and it keeps that layout for when the group comes into view.
 */
function layOutGroup(group: Element): void {
  group.lastElementChild?.getBoundingClientRect();
}
