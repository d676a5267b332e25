/**
 * The HTTP client under the request helper, on XMLHttpRequest: unlike fetch it reports the bytes
 * of an upload as they go (a tank photo on a slow link), and it gives the status as soon as the
 * headers are in, before the body.
 */
import { texts } from '@/texts';

/** How long an exchange may go without a byte moving either way before it is given up. */
export const SILENCE_LIMIT_MS = 30_000;

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** An answer whose status line is in; its body is read only when asked for. */
export interface HttpResponse {
  status: number;
  /**
   * The reason phrase of the status line, on the web only. React Native's XMLHttpRequest
   * (Libraries/Network/XMLHttpRequest.js) has no `statusText`: the native networking modules
   * hand it the status code, headers and address alone (Android's NetworkEventUtil and iOS's
   * RCTNetworking send no phrase, and iOS's NSHTTPURLResponse has none to send), so on phones
   * this is always the empty text. An HTTP/2 answer has no phrase in any browser either.
   */
  statusText: string;
  /** The whole body; the silence limit goes on counting while it comes. */
  text(): Promise<string>;
  /** Ends the exchange without reading the body. */
  discard(): void;
}

export class HttpTimeoutError extends Error {
  constructor() {
    super(texts().errors.timedOut);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor() {
    super(texts().errors.unreachable);
    this.name = 'HttpNetworkError';
  }
}

type Outcome = { ok: true; value: string } | { ok: false; error: Error };

/**
 * Sends one request. Resolves once the status line and headers are in; fails with
 * HttpNetworkError when no answer comes, and with HttpTimeoutError when nothing moves (no byte
 * sent or received) for SILENCE_LIMIT_MS, before or after the headers.
 */
export function httpSend(url: string, request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolveHeaders, rejectHeaders) => {
    const xhr = new XMLHttpRequest();
    let headersIn = false;
    let finished = false;
    let bodyOutcome: Outcome | undefined;
    let bodyWaiter: ((outcome: Outcome) => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (outcome: Outcome) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      if (!headersIn) {
        rejectHeaders(outcome.ok ? new HttpNetworkError() : outcome.error);
        return;
      }
      bodyOutcome = outcome;
      bodyWaiter?.(outcome);
    };

    const stayAwake = () => {
      clearTimeout(timer);
      if (finished) return;
      timer = setTimeout(() => {
        finish({ ok: false, error: new HttpTimeoutError() });
        xhr.abort();
      }, SILENCE_LIMIT_MS);
    };

    const headersArrived = () => {
      if (headersIn || finished) return;
      headersIn = true;
      resolveHeaders({
        status: xhr.status,
        statusText: xhr.statusText ?? '',
        text: () =>
          new Promise<string>((resolve, reject) => {
            const settle = (outcome: Outcome) =>
              outcome.ok ? resolve(outcome.value) : reject(outcome.error);
            if (bodyOutcome) settle(bodyOutcome);
            else bodyWaiter = settle;
          }),
        discard: () => {
          finish({ ok: false, error: new Error(texts().errors.answerNotRead) });
          xhr.abort();
        },
      });
    };

    xhr.onreadystatechange = () => {
      stayAwake();
      if (xhr.readyState >= 2 && xhr.status !== 0) headersArrived();
    };
    xhr.onprogress = stayAwake;
    xhr.upload.onprogress = stayAwake;
    xhr.onload = () => {
      headersArrived();
      finish({ ok: true, value: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => finish({ ok: false, error: new HttpNetworkError() });
    xhr.onabort = () => finish({ ok: false, error: new HttpNetworkError() });
    xhr.ontimeout = () => finish({ ok: false, error: new HttpTimeoutError() });

    try {
      xhr.open(request.method, url);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      stayAwake();
      xhr.send(request.body ?? null);
    } catch {
      finish({ ok: false, error: new HttpNetworkError() });
    }
  });
}
