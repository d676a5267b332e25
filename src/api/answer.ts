import { texts } from '@/texts';
import type { AnswerPart } from '@/texts';
import { isRecord } from './check';
import type { Reader, WireRecord } from './check';
import type { DataEnvelope } from './records';
import { IncompleteAnswerError, answerStatus } from './request';

/**
 * Fails the caller's action when `answer` (a result of apiRequest) lacks `value`, something that
 * the caller reads; the failure keeps the answer's status.
 */
export function required<T>(value: T | undefined, what: AnswerPart, answer: unknown): T {
  if (value === undefined) {
    throw new IncompleteAnswerError(texts().errors.answerLacks(what), answerStatus(answer));
  }
  return value;
}

/** The answer's `data` record, checked by the given reader. */
export function readData<T>(result: unknown, read: Reader<T>): T {
  const envelope: DataEnvelope = isRecord(result) ? result : {};
  const data = isRecord(envelope.data) ? envelope.data : undefined;
  const checked: WireRecord = required(data, 'data', result);
  return required(read(checked), 'data', result);
}
