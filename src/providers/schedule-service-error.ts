/** Why a request to the Schedule service gave no usable answer. */
export type ScheduleServiceFailure =
  'no-connection' | 'status' | 'not-json' | 'not-array' | 'time-limit';

const DESCRIPTIONS: Record<ScheduleServiceFailure, string> = {
  'no-connection': 'no connection could be made',
  status: 'the service answered with an error status',
  'not-json': 'the answer is not JSON',
  'not-array': 'the answer is not a JSON array',
  'time-limit': 'no answer within the time limit',
};

/**
 * What every failed request to the Schedule service becomes. Screens show no
 * message for it; they only need to know that nothing arrives, so that their
 * loading indicators end. `reason` says which way it failed, for diagnostics.
 */
export class ScheduleServiceError extends Error {
  override readonly name = 'ScheduleServiceError';
  /** The HTTP status when `reason` is 'status'. */
  readonly status: number | undefined;

  constructor(
    readonly reason: ScheduleServiceFailure,
    readonly url: string,
    options: { status?: number; cause?: unknown } = {},
  ) {
    const status = options.status === undefined ? '' : ` (${options.status})`;
    super(`Schedule service: ${DESCRIPTIONS[reason]}${status}`, { cause: options.cause });
    this.status = options.status;
  }
}
