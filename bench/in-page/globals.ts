import type { BenchTools } from './tools';

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

export interface BenchProbe {
  anyRow: number | undefined;
  realRow: number | undefined;
  readonly longTasks: LongTask[];
}

declare global {
  interface Window {
    /** Set by the bench before the probe runs: the page's clock at load, in ms since 1970. */
    benchClockTarget?: number;
    benchProbe: BenchProbe;
    /** Added on demand, after the page has loaded. */
    benchTools: BenchTools;
  }
}
