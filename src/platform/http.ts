/** The HTTP client under the request helper: the platform fetch with a time-out of its own. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  text(): Promise<string>;
}

export class HttpTimeoutError extends Error {
  constructor() {
    super('The server did not answer in time. Check the connection and try again.');
    this.name = 'HttpTimeoutError';
  }
}

/**
 * Sends one request. React Native's fetch never gives up on its own, so a request that gets no
 * answer within REQUEST_TIMEOUT_MS is aborted and fails with HttpTimeoutError.
 */
export async function httpSend(url: string, request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...request, signal: controller.signal });
    // Read the body under the same time-out: a server may send headers and then stall.
    const body = await response.text();
    return { status: response.status, statusText: response.statusText, text: async () => body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
