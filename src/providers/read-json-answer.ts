import { ScheduleServiceError } from './schedule-service-error';
import type { ListReaderMessage, ListRequest } from './list-reader-messages';
import type { ListParts } from './list-parts';

/**
 * A JSON answer as the list reader hands it over: a list as its text in
 * parts (see listParts), with whether every element is a record; or
 * any other answer whole, and a list too where it was read here.
 */
export type JsonAnswer =
  | {
      readonly kind: 'parts';
      readonly parts: ListParts;
      readonly elementsAreRecords: boolean;
    }
  | { readonly kind: 'whole'; readonly answer: unknown };

/**
 * The JSON answer at `url`, loaded and parsed by a worker of its own (see
 * list-reader.worker.ts) so that a long list never holds the screen up:
 * a list comes back as its bytes in parts, for the screen to decode and
 * parse when it needs them. Failures reject as `ScheduleServiceError`, as every
 * request to the service does. Where no worker can be started, or it
 * cannot run, `here` loads the answer instead.
 */
export function loadJsonAnswer(
  url: string,
  timeLimitMs: number,
  here: () => Promise<unknown>,
): Promise<JsonAnswer> {
  const loadHere = () => here().then((answer): JsonAnswer => ({ kind: 'whole', answer }));
  const worker = startReader();
  if (worker === undefined) {
    return loadHere();
  }
  return new Promise((resolve, reject) => {
    let settled = false;
    // Kept here, by the screen's own clock; ending the reader aborts its request.
    const timer = setTimeout(
      () =>
        settle(() => {
          throw new ScheduleServiceError('time-limit', url);
        }),
      timeLimitMs,
    );
    const settle = (outcome: () => JsonAnswer) => {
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
      if (settled) {
        return;
      }
      const message = event.data;
      switch (message.kind) {
        case 'list':
          settle(() => ({
            kind: 'parts',
            parts: message.parts,
            elementsAreRecords: message.elementsAreRecords,
          }));
          return;
        case 'whole':
          settle(() => ({ kind: 'whole', answer: message.answer }));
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
    // A reader that could not start or run (its script refused, say)
    // answers nothing: the answer is loaded here instead.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timer);
      worker.terminate();
      loadHere().then(resolve, reject);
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
