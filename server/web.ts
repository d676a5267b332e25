import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Paths that belong to the service: an unknown one is a JSON refusal, never the web page. */
const SERVICE_PATH = /^\/(api|races)(\/|$)/;

/**
 * Serves the exported web build on the service's own origin. A GET for a path that is neither a
 * file nor a service path gets index.html, so that the single-page app can open at any address.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webDir: string,
  notFound: (reply: FastifyReply) => unknown,
): Promise<void> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      `${webDir} holds no index.html; export the web build first (npm run export:web).`,
    );
  }
  // Loaded only here: it pulls in an ES-module-only dependency that Jest's CommonJS runtime cannot
  // load, and the service's in-process tests never serve a web build.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, { root: webDir, prefix: '/' });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !SERVICE_PATH.test(pathname)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return notFound(reply);
  });
}
