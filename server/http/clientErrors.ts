import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

import { failure } from './errors';
import { HSTS } from './securityHeaders';
import { englishTexts } from '../texts';

/**
 * Node answers a request it cannot even parse (a bad Content-Length, a 16 KB address, a body that
 * does not arrive in time) before any route sees it. Those answers come in the failure envelope
 * too, so that a client reads them like every other refusal; in English, as no header of such a
 * request can be trusted to have been read.
 */
export function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: englishTexts.request.tookTooLong };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: englishTexts.request.headersTooLong };
    default:
      return { status: 400, message: englishTexts.request.unreadable };
  }
}

export function answerClientError(
  error: Error & { code?: string },
  socket: Socket,
  onAnswer?: (status: number) => void,
): void {
  // A reset connection has nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = clientErrorAnswer(error.code);
  onAnswer?.(status);
  if (socket.writable) {
    const body = JSON.stringify(failure(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        // As on every other answer (securityHeaders.ts): nothing in it runs, nobody may frame it,
        // and a browser that came by HTTPS keeps to it.
        "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\n" +
        'X-Content-Type-Options: nosniff\r\n' +
        'X-Frame-Options: DENY\r\n' +
        'Referrer-Policy: no-referrer\r\n' +
        ((socket as Partial<TLSSocket>).encrypted ? `Strict-Transport-Security: ${HSTS}\r\n` : '') +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
