/**
 * The organiser's console at /console/: pages rendered here from the same database and standings
 * as the app's calls. Its own cookie session (an organiser's only), an anti-forgery token on every
 * POST, HTML answers and HTML refusals; the app's JSON routes are untouched by what is registered
 * here, since Fastify keeps this scope's parsers and handlers to itself.
 */
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Type } from 'typebox';

import type { ServiceContext } from '../http/context';
import type { ServiceApp } from '../http/schemas';
import { Refusal } from '../contest/refusal';
import { contestTimeZone } from '../contest/timeZone';
import type { Actor } from '../contest/organiserLog';
import { noteFailure } from '../http/requestLog';
import {
  antiForgeryMatches,
  antiForgeryToken,
  CONSOLE_SESSION_TTL_MS,
  findConsoleSession,
} from './consoleSessions';
import type { Organiser } from '../contest/organisers';
import { ProblemPage } from './pages/SignInPage';
import { aroundSlot } from './slicedRender';
import type { Viewer } from './pages/Frame';

/** `public`: the sign-in and the assets. Everything else needs an organiser's live session. */
export type ConsoleAccess = 'public' | 'organiser';

declare module 'fastify' {
  interface FastifyContextConfig {
    consoleAccess?: ConsoleAccess;
    /** A multipart POST reads its anti-forgery field itself, with the upload. */
    antiForgeryInBody?: 'multipart';
  }
  interface FastifyRequest {
    organiser: SignedInOrganiser | null;
  }
}

export interface SignedInOrganiser extends Organiser {
  sessionToken: string;
  viewer: Viewer;
}

export const SESSION_COOKIE = 'brevant_console';
export const SIGN_IN_COOKIE = 'brevant_console_sign_in';
/** The largest contest file the console takes: a contest of thousands of races is far smaller. */
export const MAX_CONTEST_FILE_BYTES = 10 * 1024 * 1024;

/**
 * The anti-forgery field of a form's body schema: optional there, so that a form without it is
 * refused by the console's own check (403, nothing changed) rather than by the schema (400).
 */
export const antiForgeryField = Type.Optional(Type.String({ maxLength: 200 }));

export function renderPage(reply: FastifyReply, page: ReactElement, status = 200) {
  return sendPage(reply, renderToStaticMarkup(page), status);
}

/**
 * A page whose body was rendered before, for every tab (resultsPages.tsx), in this request's
 * frame: `frame` holds the SLOT where the body goes.
 */
export function renderAroundBody(reply: FastifyReply, frame: ReactElement, body: string) {
  const [before, after] = aroundSlot(frame);
  return sendPage(reply, `${before}${body}${after}`, 200);
}

function sendPage(reply: FastifyReply, html: string, status: number) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(`<!DOCTYPE html>${html}`);
}

/** The organiser of a route whose access asked for one. */
export function organiserOf(request: FastifyRequest): SignedInOrganiser {
  if (!request.organiser) throw new Refusal(403, 'Please sign in.', { signIn: true });
  return request.organiser;
}

/** How the organiser log names a change made in the console. */
export function actorOf(organiser: Organiser, at: number): Actor {
  return { who: `${organiser.name} (console)`, at };
}

export function cookieOptions(request: FastifyRequest, maxAgeMs: number) {
  return {
    path: '/console',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
    maxAge: Math.floor(maxAgeMs / 1000),
  };
}

export function sessionCookieOptions(request: FastifyRequest) {
  return cookieOptions(request, CONSOLE_SESSION_TTL_MS);
}

const ASSETS: Record<string, { file: string; type: string }> = {
  'console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
  'console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
};

export type ConsoleRoutes = (scope: ServiceApp, context: ServiceContext) => void;

export async function registerConsole(
  app: FastifyInstance,
  context: ServiceContext,
  routes: readonly ConsoleRoutes[],
): Promise<void> {
  await app.register(
    async (scope) => {
      await scope.register(fastifyCookie);
      // The pages go compressed: a results page of 2,000 races is some 1.8 MB of HTML, and a
      // twentieth of that as brotli or gzip. The secrets a page holds give a compression side
      // channel (BREACH) nothing to read: the anti-forgery token is masked afresh on every
      // answer, and the session cookie is SameSite=Strict, so no request another site starts
      // carries it. Quality 5 of brotli costs milliseconds where its default costs seconds.
      await scope.register(fastifyCompress, {
        globalCompression: true,
        // Requests are read as they come: a compressed upload is no form the console sends.
        globalDecompression: false,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      });
      await scope.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
      await scope.register(fastifyMultipart, {
        limits: { fileSize: MAX_CONTEST_FILE_BYTES, files: 1, fields: 4, fieldSize: 1024 },
      });
      scope.decorateRequest('organiser', null);

      // Before the body is read: without a live session nothing is parsed, let alone changed.
      scope.addHook('onRequest', async (request, reply) => {
        if (request.method !== 'GET' && request.method !== 'HEAD' && fromAnotherSite(request)) {
          throw new Refusal(
            403,
            'This form did not come from the console; nothing was changed. Open the console at its own address and try again.',
          );
        }
        if (request.routeOptions.config.consoleAccess === 'public') return;
        const token = request.cookies[SESSION_COOKIE] ?? '';
        const session = findConsoleSession(context.db, token, context.now());
        if (session.state !== 'live') {
          if (request.method === 'GET' || request.method === 'HEAD') {
            return reply.redirect('/console/sign-in', 303);
          }
          throw new Refusal(
            403,
            session.state === 'expired'
              ? 'Your console session has ended. Please sign in again.'
              : 'Please sign in to the console first.',
            { signIn: true },
          );
        }
        request.organiser = {
          ...session.organiser,
          sessionToken: token,
          viewer: {
            name: session.organiser.name,
            antiForgery: antiForgeryToken(token),
            timeZone: contestTimeZone(context.db),
          },
        };
      });

      // A console answer is the contest as it stands, or a change to it: none is kept by a
      // browser or proxy unless it says otherwise (the assets, and the photos, whose bytes
      // never change under their number and which only the signed-in browser may keep).
      scope.addHook('onSend', async (_request, reply, payload) => {
        if (!reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
        return payload;
      });

      // Every change is a POST that carries the session's anti-forgery token.
      scope.addHook('preHandler', async (request) => {
        if (request.method !== 'POST') return;
        const config = request.routeOptions.config;
        if (config.consoleAccess === 'public' || config.antiForgeryInBody === 'multipart') return;
        const organiser = organiserOf(request);
        const body = request.body as Record<string, unknown> | undefined;
        const given = request.headers['x-csrf-token'] ?? body?.csrf;
        if (!antiForgeryMatches(organiser.sessionToken, given)) throw refusedForgery();
      });

      // A refusal, whoever made it (this scope, a contest rule, the HTTP plumbing), is its page.
      scope.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
        if (error instanceof Refusal) {
          return renderPage(
            reply,
            <ProblemPage title="Not done" message={error.message} signIn={error.signIn} />,
            error.statusCode,
          );
        }
        const status = error.statusCode ?? 500;
        if (status >= 400 && status < 500) {
          const message =
            error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
              ? 'The file is too large (at most 10 MB).'
              : 'The request could not be read.';
          return renderPage(
            reply,
            <ProblemPage title="Not done" message={message} />,
            status === 413 ? 413 : 400,
          );
        }
        noteFailure(request, error);
        return renderPage(
          reply,
          <ProblemPage
            title="Something went wrong"
            message="Something went wrong on the server. Please try again."
          />,
          500,
        );
      });

      const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
        renderPage(
          reply,
          <ProblemPage title="Not found" message="The console has no such page." />,
          404,
        );
      scope.setNotFoundHandler(notFound);
      // The web build's files answer every other GET (and send the app's page for a name they
      // lack): a console address that names nothing must stay the console's.
      scope.get('/*', notFound);

      scope.get(
        '/',
        { config: { consoleAccess: 'public' }, prefixTrailingSlash: 'no-slash' },
        async (_request, reply) => reply.redirect('/console/', 308),
      );

      const assetsDir = path.join(__dirname, 'assets');
      for (const [name, asset] of Object.entries(ASSETS)) {
        const bytes = readFileSync(path.join(assetsDir, asset.file));
        scope.get(`/${name}`, { config: { consoleAccess: 'public' } }, async (_request, reply) =>
          reply.type(asset.type).header('cache-control', 'no-cache').send(bytes),
        );
      }

      const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
      for (const register of routes) register(typed, context);
    },
    { prefix: '/console' },
  );
}

/**
 * Whether the browser says the request was started by another site's page. `Sec-Fetch-Site` is
 * the browser's own verdict and rules where it is sent: anything but same-origin (or none, the
 * organiser's own typing) is another site; a sibling subdomain ("same-site") too, as the
 * console's forms post only to their own origin. Without it, an `Origin` whose host is not the
 * one the request was sent to. "null" names no site: browsers send it for the console's own
 * forms, whose pages say `Referrer-Policy: no-referrer`, and the anti-forgery token and the
 * SameSite cookie still hold. Hosts are compared without the scheme, which a proxy that ends TLS
 * may not pass on; the host alone already tells another site apart.
 */
function fromAnotherSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return false;
  try {
    const from = new URL(origin);
    // Read with the origin's scheme, so that its default port compares as left out.
    return from.host !== new URL(`${from.protocol}//${request.host}`).host;
  } catch {
    return true;
  }
}

export function refusedForgery() {
  return new Refusal(
    403,
    'This form is out of date or did not come from the console; nothing was changed. Reload the page and try again.',
  );
}
