/**
 * The one road to the scoring service. It keeps no state: the token is read afresh for every
 * request, and nothing is cached, retried or logged. The HTTP client under it gives up on an
 * exchange that falls silent; this helper adds no limit of its own.
 */
import { httpSend } from '@/platform/http';
import type { HttpResponse } from '@/platform/http';
import { readSessionToken } from '@/platform/storageKeys';
import { shownLanguage, texts } from '@/texts';
import { isRecord } from './check';
import { apiBaseUrlCheck, apiBaseUrlProblem } from './config';
import { readableText } from './readableText';
import type { FailureEnvelope } from './records';

/**
 * The one kind of failure of a service call: it carries the text that the user is shown, and
 * the HTTP status of the answer that failed it, 0 when there was no answer (no connection,
 * nothing sent), so that a caller can tell a refusal from a server in trouble.
 */
export class ApiError extends Error {
  readonly status: number;
  constructor(message: string, options?: { cause?: unknown; status?: number }) {
    super(message, options);
    this.name = 'ApiError';
    this.status = options?.status ?? 0;
  }
}

/**
 * The service answered, but the answer lacks what the caller reads (no `data`, no `race`). The
 * race list is emptied as soon as any answer arrives, so its writer must tell this apart from a
 * request that got no usable answer.
 */
export class IncompleteAnswerError extends ApiError {
  constructor(message: string, status: number) {
    super(message, { status });
    this.name = 'IncompleteAnswerError';
  }
}

/** The service refused the request in its answer (`status` "error", or `errors`). */
export class RefusalError extends ApiError {
  constructor(message: string, status: number) {
    super(message, { status });
    this.name = 'RefusalError';
  }
}

/** An identifier that cannot stand in a request's path: nothing is sent for it. */
export class UnusableIdentifierError extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'UnusableIdentifierError';
  }
}

/**
 * Whether a failure says that what was asked for is not there for this account (a refusal, an
 * answer without the record, an unusable id), as opposed to a connection or a server in trouble.
 */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof RefusalError ||
    error instanceof IncompleteAnswerError ||
    error instanceof UnusableIdentifierError
  );
}

/** An answer that is not JSON (an HTML error page, an empty or cut-short body). */
export function unreadableAnswerText(status: number): string {
  return texts().errors.unreadableAnswer(status);
}

/**
 * Runs one step, turning whatever it throws into an ApiError with the step's own text and the
 * status of the answer it was reading (0 before one came).
 */
async function step<T>(run: () => Promise<T> | T, fallback: string, status = 0): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const text = error instanceof Error ? error.message : readableText(error);
    throw new ApiError(text === '' ? fallback : text, { cause: error, status });
  }
}

// The status each parsed answer came with, for the readers that find it lacking (answer.ts).
const answerStatuses = new WeakMap<object, number>();

/** The HTTP status that a result of `apiRequest` came with; 0 for a value it did not give. */
export function answerStatus(result: unknown): number {
  return typeof result === 'object' && result !== null ? (answerStatuses.get(result) ?? 0) : 0;
}

/** `errors` announces a refusal whatever it holds, unless it is one of these. */
function holdsErrors(errors: unknown): boolean {
  return (
    errors !== undefined && errors !== null && errors !== false && errors !== 0 && errors !== ''
  );
}

/** Throws the refusal that a parsed answer announces, if it announces one. */
function checkRefusal(result: unknown, status: number): void {
  if (!isRecord(result)) return;
  const answer: FailureEnvelope = result;
  if (answer.status === 'error' || holdsErrors(answer.errors)) {
    throw new RefusalError(readableText(answer.message), status);
  }
}

/**
 * Sends one request to the service and gives the parsed JSON answer, or fails with an ApiError.
 * Absent members of the body are left out and null ones written as null (JSON.stringify does both).
 */
export async function apiRequest(method: string, path: string, body?: object): Promise<unknown> {
  if (!apiBaseUrlCheck.ok) throw new ApiError(apiBaseUrlProblem(apiBaseUrlCheck) ?? '');
  const { url } = apiBaseUrlCheck;

  const { errors } = texts();
  const token = await step(readSessionToken, errors.sessionUnreadable);
  // The service writes its own texts (its refusals) in the language the app is shown in.
  const headers = {
    Accept: 'application/json',
    'Accept-Language': shownLanguage(),
    Authorization: token,
    'Content-Type': 'application/json',
  };
  const text =
    body === undefined
      ? undefined
      : await step(() => JSON.stringify(body), errors.requestUnwritable);

  const response: HttpResponse = await step(
    () =>
      httpSend(
        url + path,
        text === undefined ? { method, headers } : { method, headers, body: text },
      ),
    errors.unreachable,
  );
  const { status } = response;
  // A 500 is reported by its reason phrase alone, as soon as the status line is in: its body is
  // never read, so a body that is slow or never ends cannot hold the failure back. Only the web
  // has the phrase: React Native's XMLHttpRequest gets no reason phrase from Android or iOS
  // (see platform/http.ts), so there every 500 reads as the app's own server error text.
  if (status === 500) {
    response.discard();
    throw new ApiError(response.statusText || errors.serverError, { status });
  }

  const bodyText = await step(() => response.text(), errors.stoppedAnswering, status);
  let result: unknown;
  try {
    result = JSON.parse(bodyText);
  } catch (error) {
    throw new ApiError(unreadableAnswerText(status), { cause: error, status });
  }
  checkRefusal(result, status);
  if (typeof result === 'object' && result !== null) answerStatuses.set(result, status);
  return result;
}
