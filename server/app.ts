/*
 * Assembles the HTTP service around a database, without listening: the caller starts it or injects
 * requests. One hook settles who is calling from the access setting of the matched route and puts
 * the token and user on the request, where the route handlers can read them. The handlers share
 * one context of database, clock and session lifetime. Whatever is thrown on the way ends in one
 * error handler, which turns it into the failure envelope with a status the app expects.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import type { Access, ServiceContext } from './context';
import type { Db } from './db';
import { failure, forbidden, Refusal, unauthorized } from './errors';
import { registerAuthRoutes } from './routes/auth';
import { registerChampionRoutes } from './routes/champion';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerPhotoRoutes } from './routes/photos';
import { registerRaceRoutes } from './routes/races';
import { registerScoringRoutes } from './routes/scoring';
import { DEFAULT_SESSION_TTL_MS, findSession } from './sessions';
import { originAllowed, DEFAULT_ALLOWED_ORIGINS } from './settings';
import { registerWebBuild } from './web';

export interface AppOptions {
  db: Db;
  /**
   * Request logging (method, path, status, time; never headers or bodies), to stdout or to the
   * given stream. Off by default.
   */
  logger?: boolean | { stream: { write(line: string): void } };
  /** Origins whose browsers may call the service; entries may end in ":*" for any port. */
  allowedOrigins?: readonly string[];
  /** A folder holding the exported web build, served on the same origin. */
  webDir?: string;
  /**
   * The clock, in milliseconds, used for session expiry; passing one in lets a caller move time
   * without waiting.
   */
  now?: () => number;
  sessionTtlMs?: number;
}

/**
 * 65,536 bytes, the limit for any route that does not set its own.
 */
const JSON_BODY_LIMIT = 64 * 1024;

/**
 * Keyed by Fastify's own error codes. A client error with a code that is not listed gets a general
 * sentence in the error handler.
 */
const REFUSED_BODY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request has no body.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request must be sent as application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length does not match its body.',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const context: ServiceContext = {
    db: options.db,
    now: options.now ?? Date.now,
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
  };

  // Validation does not convert types: the string "5" is refused where a schema asks for a number.
  // Properties that a schema rules out with `additionalProperties: false` are dropped silently and
  // do not fail the request.
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    logger: options.logger
      ? {
          level: 'info',
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
          // Method, path and status only: headers carry the session token, bodies carry passwords.
          serializers: {
            req: (request) => ({ method: request.method, url: request.url }),
            res: (reply) => ({ statusCode: reply.statusCode }),
          },
        }
      : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allowUnionTypes: true } },
    // An address that does not decode names nothing here; Fastify's own 400 body is no envelope.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(404).send(failure('Not found.'));
    },
  });

  // Declared before any request arrives, so every request has both fields. They keep these values
  // on routes where the hook returns early.
  app.decorateRequest('user', null);
  app.decorateRequest('token', '');

  const allowed = options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS;
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && originAllowed(origin, allowed)),
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // Before the body is read, so that a caller without a session cannot make the service parse
  // a large upload.
  app.addHook('onRequest', async (request) => {
    // The order of the checks matters. `anyToken` stops once the token is stored, so its handlers
    // get a token that was not looked up and `user` stays null. `session` accepts either role,
    // while `judge` and `participant` must equal the user's role.
    const access: Access | undefined = request.routeOptions.config.access;
    if (access === undefined || access === 'public') return;
    const header = request.headers.authorization;
    // The whole header value is the token; no scheme word such as "Bearer" is cut off.
    request.token = typeof header === 'string' ? header : '';
    if (access === 'anyToken') return;
    const session = findSession(context.db, request.token, context.now());
    if (session.state === 'expired')
      throw unauthorized('Your session has expired. Please sign in again.');
    if (session.state === 'unknown') throw unauthorized();
    if (access !== 'session' && session.user.role !== access) {
      throw forbidden(
        access === 'judge' ? 'Only judges can do this.' : 'Only participants can do this.',
      );
    }
    request.user = session.user;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Deliberate refusals carry their own status and wording, so they are taken before the general
    // rules below.
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    // An address parameter that fails its schema names nothing that exists, so it is answered 404;
    // a bad body or query gets 422 with the reason.
    if (error.validation) {
      if (error.validationContext === 'params') return reply.code(404).send(failure('Not found.'));
      return reply.code(422).send(failure(`The request is not valid: ${error.message}.`));
    }
    // Errors without a status are unexpected failures and count as 500. Fastify's own 4xx become
    // 422: a body over the limit, 413 in Fastify, leaves as 422 with "The request is too large."
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = REFUSED_BODY_MESSAGES[error.code] ?? 'The request could not be read.';
      return reply.code(422).send(failure(message));
    }
    request.log.error(
      { err: { type: error.name, code: error.code, stack: error.stack } },
      'failed',
    );
    return reply.code(500).send(failure('Something went wrong on the server. Please try again.'));
  });

  registerAuthRoutes(app, context);
  registerDashboardRoutes(app, context);
  registerRaceRoutes(app, context);
  registerScoringRoutes(app, context);
  registerPhotoRoutes(app, context);
  registerChampionRoutes(app, context);

  // One answer for both cases below, so an unknown address gets the same envelope with or without
  // a web build.
  const notFound = (reply: FastifyReply) => reply.code(404).send(failure('Not found.'));
  if (options.webDir) {
    await registerWebBuild(app, options.webDir, notFound);
  } else {
    app.setNotFoundHandler((_request, reply) => notFound(reply));
  }

  return app;
}
