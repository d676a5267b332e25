import type { Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
import { Server as TlsServer } from 'node:tls';

/**
 * Cuts a connection that has not sent a whole request's headers within `afterMs` of being made,
 * answering it as Node answers a request that took too long (the server's client error handler),
 * over TLS counted from the end of the handshake (which the handshake's own timeout bounds).
 * Node's header timeout does the same only for the connections its HTTP parser is tracking; this
 * bound is the service's own, whatever the connection and Node's version, so that no connection
 * that sends nothing is held, each costing memory, beyond the time a slow request has.
 */
export function cutSilentSockets(server: HttpServer, afterMs: number): void {
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  const watch = (socket: Socket) => {
    const timer = setTimeout(() => {
      const late = Object.assign(new Error('The request took too long to arrive.'), {
        code: 'ERR_HTTP_REQUEST_TIMEOUT',
      });
      if (!server.emit('clientError', late, socket)) socket.destroy();
    }, afterMs);
    timer.unref();
    waiting.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  };
  server.on(server instanceof TlsServer ? 'secureConnection' : 'connection', watch);
  // A request's headers are in: from here on, the request's own time limit holds it.
  server.on('request', (request) => {
    const timer = waiting.get(request.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(request.socket);
  });
}
