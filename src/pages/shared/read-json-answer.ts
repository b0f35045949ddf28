import { ScheduleServiceError } from '../../providers/schedule-service-error';
import type { ListReaderMessage, ListRequest } from './list-reader-messages';
import { parseListPart } from './list-parts';

/**
 * The JSON answer at `url`, loaded and read by a worker of its own (see
 * list-reader.worker.ts) so that a long list never holds the screen up for
 * long: a list comes back a part at a time, each parsed here in a short
 * task of its own. Failures reject as `ScheduleServiceError`, as every
 * request to the service does. Where no worker can be started, or it
 * cannot run, `here` loads the answer instead.
 */
export function loadJsonAnswer(
  url: string,
  timeLimitMs: number,
  here: () => Promise<unknown>,
): Promise<unknown> {
  const worker = startReader();
  if (worker === undefined) {
    return here();
  }
  return new Promise((resolve, reject) => {
    const elements: unknown[] = [];
    let heard = false;
    let settled = false;
    // Kept here, by the screen's own clock; ending the reader aborts its request.
    const timer = setTimeout(
      () =>
        settle(() => {
          throw new ScheduleServiceError('time-limit', url);
        }),
      timeLimitMs,
    );
    const settle = (outcome: () => unknown) => {
      settled = true;
      clearTimeout(timer);
      worker.terminate();
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    worker.addEventListener('message', (event: MessageEvent<ListReaderMessage>) => {
      heard = true;
      if (settled) {
        return;
      }
      const message = event.data;
      switch (message.kind) {
        case 'part':
          try {
            for (const element of parseListPart(message.elements)) {
              elements.push(element);
            }
          } catch (error) {
            settle(() => {
              throw new ScheduleServiceError('not-json', url, { cause: error });
            });
          }
          return;
        case 'end':
          settle(() => elements);
          return;
        case 'whole':
          settle(() => message.answer);
          return;
        case 'failed':
          settle(() => {
            throw new ScheduleServiceError(message.reason, url, {
              status: message.status,
              cause: message.detail,
            });
          });
          return;
      }
    });
    // A reader that could not start (its script refused, say) has said
    // nothing yet: the answer is loaded here instead.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timer);
      worker.terminate();
      if (heard) {
        reject(new ScheduleServiceError('no-connection', url, { cause: event.message }));
      } else {
        here().then(resolve, reject);
      }
    });
    const request: ListRequest = { url };
    worker.postMessage(request);
  });
}

function startReader(): Worker | undefined {
  if (typeof Worker !== 'function') {
    return undefined;
  }
  try {
    return new Worker(new URL('./list-reader.worker', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}
