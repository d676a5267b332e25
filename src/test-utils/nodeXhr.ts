/// <reference types="node" />
/**
 * XMLHttpRequest on Node's own http client, for tests that talk to a real loopback server: Jest
 * has none, and the app's HTTP client is built on it. It keeps to the part the client uses:
 * status and reason phrase at HEADERS_RECEIVED, progress while bytes move, load, error, abort.
 */
import { request as httpRequest } from 'node:http';
import type { ClientRequest } from 'node:http';

type Handler = (() => void) | null;

class NodeXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  upload: { onprogress: Handler } = { onprogress: null };
  onreadystatechange: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private outgoing: ClientRequest | undefined;
  private done = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: string | null) {
    const outgoing = httpRequest(this.url, { method: this.method, headers: this.headers });
    this.outgoing = outgoing;
    outgoing.on('response', (response) => {
      this.status = response.statusCode ?? 0;
      this.statusText = response.statusMessage ?? '';
      this.setState(2);
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        if (this.done) return;
        this.responseText += chunk;
        this.setState(3);
        this.onprogress?.();
      });
      response.on('end', () => this.end(() => this.onload?.()));
      response.on('error', () => this.end(() => this.onerror?.()));
    });
    outgoing.on('error', () => this.end(() => this.onerror?.()));
    if (body === null) outgoing.end();
    else outgoing.end(body, () => this.upload.onprogress?.());
  }

  abort() {
    if (this.done) return;
    this.end(() => this.onabort?.());
    this.outgoing?.destroy();
  }

  private end(handler: () => void) {
    if (this.done) return;
    this.done = true;
    this.setState(4);
    handler();
  }

  private setState(state: number) {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

/** Installs the stand-in as the global XMLHttpRequest for the file's tests. */
export function installNodeXhr(): void {
  const global = globalThis as { XMLHttpRequest?: unknown };
  let before: unknown;
  beforeAll(() => {
    before = global.XMLHttpRequest;
    global.XMLHttpRequest = NodeXhr;
  });
  afterAll(() => {
    global.XMLHttpRequest = before;
  });
}
