/// <reference types="node" />
/**
 * A real HTTP service on 127.0.0.1 for tests of the request helper and the calls: status lines,
 * reason phrases, headers and bodies travel over a socket exactly as the app would see them.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiBaseUrlCheck } from '../config';
import { installNodeXhr } from '@/test-utils/nodeXhr';

export interface StubAnswer {
  status?: number;
  /** The reason phrase of the status line; '' sends none. Node's default when left out. */
  reason?: string;
  body?: string;
  /** Sends the body but never ends it, as a stalled or endless answer does. */
  endless?: boolean;
}

export interface SeenRequest {
  method: string;
  /** The raw request target, as sent: "/api/race/a%2Fb". */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface StubService {
  readonly seen: SeenRequest[];
  /** Sets the answer to every following request. */
  answer(answer: StubAnswer): void;
  /** Sets a JSON answer with status 200. */
  answerJson(value: unknown): void;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Starts the stub before the file's tests and points the request helper at it; each test starts
 * with no requests seen and the answer 200 `{"data":{}}`.
 */
export function startStubService(): StubService {
  let current: StubAnswer = {};
  const seen: SeenRequest[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const { status = 200, reason, body = '', endless = false } = current;
      if (reason === undefined) response.writeHead(status, { 'Content-Type': 'application/json' });
      else response.writeHead(status, reason, { 'Content-Type': 'application/json' });
      if (!endless) {
        response.end(body);
        return;
      }
      response.write(body);
      open.add(response);
      response.on('close', () => open.delete(response));
    });
  });
  const configured = { ...apiBaseUrlCheck };
  installNodeXhr();

  beforeAll(async () => {
    const port = await listen(server);
    Object.assign(apiBaseUrlCheck, { ok: true, url: `http://127.0.0.1:${port}/` });
  });
  afterAll(async () => {
    Object.assign(apiBaseUrlCheck, configured);
    await close(server);
  });
  afterEach(() => {
    for (const response of open) response.destroy();
  });
  beforeEach(() => {
    seen.length = 0;
    current = { body: '{"data":{}}' };
  });

  return {
    seen,
    answer(answer) {
      current = answer;
    },
    answerJson(value) {
      current = { body: JSON.stringify(value) };
    },
  };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  await close(server);
  return port;
}
