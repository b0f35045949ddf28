import type { BenchTools } from './tools';

/**
 * Logged by the probe when it has seen the first real lesson row: the bench
 * waits for this message rather than polling the page, so that no script of
 * Playwright's runs in the page while its start is being timed.
 */
export const FIRST_REAL_ROW_SEEN = 'bench: first real lesson row seen';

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
