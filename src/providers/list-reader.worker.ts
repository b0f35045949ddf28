/**
 * Loads and reads a list answer away from the screen: the fifty thousand
 * groups of a large university are megabytes of text, which take most of a
 * second of a phone's time to receive, decode and parse. The whole text is
 * parsed here, so that a body is read as `JSON.parse` reads it, or refused
 * where it would refuse it; a list then goes back as its bytes, handed
 * over without a copy, with where each part of them starts and ends. The
 * screen decodes and parses a part at a time when it needs it (see
 * ListInParts), since that takes less time than receiving the same
 * records as objects, or even as strings.
 *
 * The request follows the app's policy for the Schedule service: the
 * address as it is, no headers of the app's own, no retry. Its time limit is
 * kept by the screen, which ends the reader, and its request with it.
 */

import type { ScheduleServiceFailure } from './schedule-service-error';
import { isRecord } from './value-checks';
import { LIST_PART, type ListReaderMessage, type ListRequest } from './list-reader-messages';
import { listParts } from './list-parts';

addEventListener('message', (event: MessageEvent<ListRequest>) => {
  void load(event.data);
});

async function load({ url }: ListRequest): Promise<void> {
  let bytes: Uint8Array;
  try {
    const response = await fetch(url);
    if (!response.ok) {
      fail('status', String(response.status), response.status);
      return;
    }
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    fail('no-connection', String(error));
    return;
  }
  let answer: unknown;
  try {
    // As `response.text()` would decode it: UTF-8, whatever the answer says.
    answer = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch (error) {
    fail('not-json', String(error));
    return;
  }
  if (!Array.isArray(answer)) {
    send({ kind: 'whole', answer });
    return;
  }
  // A text that parses as an array starts as one, so it has its parts.
  const parts = listParts(bytes, LIST_PART) ?? { text: bytes, bounds: [] };
  send({ kind: 'list', parts, elementsAreRecords: answer.every(isRecord) }, [bytes.buffer]);
}

function fail(reason: ScheduleServiceFailure, detail: string, status?: number): void {
  send({ kind: 'failed', reason, detail, ...(status === undefined ? {} : { status }) });
}

function send(message: ListReaderMessage, handedOver: Transferable[] = []): void {
  postMessage(message, { transfer: handedOver });
}
