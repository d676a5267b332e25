/**
 * A scoring service stand-in behind the HTTP client seam (src/platform/http). Screen tests tell it
 * what to answer per "METHOD path" and read back the requests the app made. The real request
 * helper and service calls run on top of it, so paths, headers and bodies are the app's own.
 */
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { texts } from '@/texts';

export interface FakeAnswer {
  status?: number;
  statusText?: string;
  /** Written as JSON unless it is a string, which is sent as it stands. */
  body?: unknown;
}

export type FakeHandler =
  FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface RecordedRequest {
  method: string;
  /** The address without the service's base, e.g. "api/race/12". */
  path: string;
  headers: Record<string, string>;
  /** The body text as sent, or undefined for none. */
  bodyText: string | undefined;
  /** The body parsed as JSON, or undefined for none. */
  body: unknown;
}

const handlers = new Map<string, FakeHandler>();
const requests: RecordedRequest[] = [];
let active = false;

function pathOf(url: string): string {
  return new URL(url).pathname.slice(1) + new URL(url).search;
}

export const fakeService = {
  /** Routes the app's requests here until the end of the current test. */
  install(): void {
    active = true;
  },
  get active(): boolean {
    return active;
  },
  /** Answers "METHOD path" with a fixed answer or a function of the request. */
  reply(method: string, path: string, handler: FakeHandler): void {
    handlers.set(`${method} ${path}`, handler);
  },
  /** Answers with a success envelope `{ data }`. */
  replyData(method: string, path: string, data: unknown): void {
    handlers.set(`${method} ${path}`, { body: { data } });
  },
  /** Answers with the service's refusal envelope. */
  replyError(method: string, path: string, message: string, status = 422): void {
    handlers.set(`${method} ${path}`, { status, body: { status: 'error', message } });
  },
  /**
   * Gives no answer at all (as a dropped network would): the HTTP client fails as it does then.
   * (Its error class is not imported here: a test may mock the client's module itself.)
   */
  replyNothing(method: string, path: string): void {
    handlers.set(`${method} ${path}`, () => {
      throw new Error(texts().errors.unreachable);
    });
  },
  /** The requests made so far, oldest first. */
  get requests(): readonly RecordedRequest[] {
    return requests;
  },
  /** "METHOD path" of each request made so far. */
  calls(): string[] {
    return requests.map((request) => `${request.method} ${request.path}`);
  },
  reset(): void {
    handlers.clear();
    requests.length = 0;
    active = false;
  },
  async handle(url: string, request: HttpRequest): Promise<HttpResponse> {
    const path = pathOf(url);
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      headers: request.headers,
      bodyText: request.body,
      body: request.body === undefined ? undefined : JSON.parse(request.body),
    };
    requests.push(recorded);
    const handler = handlers.get(`${request.method} ${path}`);
    if (!handler) {
      const message = `No fake answer for ${request.method} ${path}`;
      return {
        status: 404,
        statusText: 'Not Found',
        text: async () => JSON.stringify({ status: 'error', message }),
        discard: () => undefined,
      };
    }
    const answer = typeof handler === 'function' ? await handler(recorded) : handler;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    return {
      status: answer.status ?? 200,
      statusText: answer.statusText ?? 'OK',
      text: async () => text,
      discard: () => undefined,
    };
  },
};
