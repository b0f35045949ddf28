import type { Browser } from 'playwright';
import type { RatioSource } from '../ratios';
import type { AppServer, SwitchedStandin } from '../servers';

/** How a figure is judged: by its own median, by the median of its per-run ratios, or not at all. */
export type Goal =
  | { readonly kind: 'below'; readonly value: number; readonly text: string }
  | { readonly kind: 'at-most'; readonly value: number; readonly text: string }
  | { readonly kind: 'ratio-at-most'; readonly value: number; readonly text: string }
  | { readonly kind: 'ratio-below'; readonly value: number; readonly text: string }
  | { readonly kind: 'none'; readonly text: string };

export interface Figure {
  readonly name: string;
  readonly unit: 'ms' | 'count' | 'MB' | 'kB';
  /** One per run. */
  readonly samples: readonly number[];
  /** The baseline of each run, in the same unit, when the figure has one. */
  readonly baseline?: { readonly name: string; readonly samples: readonly number[] };
  /**
   * The least the same thing costs on this machine, run by run beside the
   * figure: a bare page or framework doing the same with nothing of the app's.
   */
  readonly floor?: { readonly name: string; readonly samples: readonly number[] };
  /** The key of the results file's `ratios` that this figure gives. */
  readonly ratioKey?: RatioSource;
  readonly goal: Goal;
  /** Anything else a run saw, kept in the results file. */
  readonly details?: unknown;
}

export interface BenchRun {
  readonly browser: Browser;
  readonly app: AppServer;
  readonly standin: SwitchedStandin;
  readonly www: string;
  /**
   * The framework floor (a bare Ionic and Angular app showing a week written
   * into its code), built and served beside the app; only for the groups
   * that use it.
   */
  readonly frameworkFloor: { readonly server: AppServer; readonly www: string } | undefined;
  readonly runs: number;
  /** The in-page scripts: the probe every page gets first, the tools added on demand. */
  readonly probe: string;
  readonly tools: string;
  log(message: string): void;
}

/**
 * One run, tried once more in a fresh context when it fails: an unattended
 * bench should not lose its table to one stuck tap on a busy machine.
 */
export async function oneMoreTry<T>(
  run: BenchRun,
  label: string,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    run.log(`${label} failed, trying once more: ${String(error).split('\n')[0]}`);
    return work();
  }
}
