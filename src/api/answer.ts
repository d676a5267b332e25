import { isRecord } from './check';
import type { Reader, WireRecord } from './check';
import type { DataEnvelope } from './records';
import { IncompleteAnswerError } from './request';

/** Fails the caller's action when the answer lacks something that the caller reads. */
export function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new IncompleteAnswerError(`The server's answer has no ${what}.`);
  return value;
}

/** The answer's `data` record, checked by the given reader. */
export function readData<T>(result: unknown, read: Reader<T>): T {
  const envelope: DataEnvelope = isRecord(result) ? result : {};
  const data: WireRecord = required(isRecord(envelope.data) ? envelope.data : undefined, 'data');
  return required(read(data), 'data');
}
