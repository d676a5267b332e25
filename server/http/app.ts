import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController } from 'fastify';
import { Transform } from 'node:stream';
import type { Readable } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, RouteOptions } from 'fastify';

import { registerBoard } from '../board/boardRoutes';
import { answerClientError } from './clientErrors';
import { registerConsole } from '../console/plugin';
import { consoleRoutes } from '../console/routes';
import { contestStateReader } from '../contest/contestState';
import { lastHeardRecorder } from '../contest/lastHeard';
import type { Access, ServiceContext } from './context';
import { databaseHealth } from '../data/databaseFile';
import type { Db } from '../data/db';
import { failure } from './errors';
import { forbidden, Refusal, unauthorized, unprocessable } from '../contest/refusal';
import { JsonBoundsCounter } from '../contest/jsonBounds';
import { LoginThrottle } from '../contest/loginThrottle';
import type { ThrottleRule } from '../contest/loginThrottle';
import { startMaintenance } from './maintenance';
import { panelReader } from '../contest/panels';
import { logClientError, loggerOptions, noteFailure, registerRequestLog } from './requestLog';
import type { RequestLog } from './requestLog';
import { registerAuthRoutes } from './routes/auth';
import { registerChampionRoutes } from './routes/champion';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerPhotoRoutes } from './routes/photos';
import { registerRaceRoutes } from './routes/races';
import { registerScoringRoutes } from './routes/scoring';
import { registerSecurityHeaders } from './securityHeaders';
import { cutSilentSockets } from './silentSockets';
import { DEFAULT_SESSION_TTL_MS, findSession } from '../contest/sessions';
import { originAllowed, DEFAULT_ALLOWED_ORIGINS } from './settings';
import { StandingsBook } from '../contest/standings';
import { visibilityRules } from '../contest/visibility';
import { bodyNulAt } from '../contest/textRules';
import { success } from './schemas';
import { textsFor } from '../texts';
import type { ServiceCatalogue } from '../texts';
import { registerWebBuild, webPageHashes } from './web';

export interface AppOptions {
  db: Db;
  /** One line per request (method, path, status, time; never headers, bodies or queries). Off by default. */
  log?: RequestLog;
  /** PEM certificate and key: the service then speaks HTTPS. */
  https?: { cert: string | Buffer; key: string | Buffer };
  /**
   * The proxies to believe about the client's address (X-Forwarded-For): addresses, networks
   * ("10.0.0.0/8") or "loopback". None unless given.
   */
  trustProxy?: readonly string[];
  /** How long a request may take to arrive whole, body included. */
  requestTimeoutMs?: number;
  /** Failed sign-ins allowed per phone and per client address (see loginThrottle.ts). */
  loginLimits?: { phone?: ThrottleRule; address?: ThrottleRule };
  /** Origins whose browsers may call the service; entries may end in ":*" for any port. */
  allowedOrigins?: readonly string[];
  /** A folder holding the exported web build, served on the same origin. */
  webDir?: string;
  now?: () => number;
  sessionTtlMs?: number;
  /** Told of every route as it is registered (the route table's test lists them so). */
  onRoute?: (route: RouteOptions) => void;
}

const JSON_BODY_LIMIT = 64 * 1024;

const ROBOTS_TXT = 'User-agent: *\nDisallow: /\n';

/**
 * A request body's shape, counted before it is parsed: the app's deepest body (a score sheet)
 * nests three deep and its largest holds some two hundred entries.
 */
export const BODY_BOUNDS = { maxDepth: 32, maxEntries: 10_000 } as const;

/**
 * Long enough for a 10 MB photo (13.4 MB of Base64) over a slow mobile link, short enough that a
 * client trickling its body cannot hold a connection for minutes.
 */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * TLS 1.3, and TLS 1.2 with forward secrecy (ECDHE) and authenticated encryption (GCM,
 * ChaCha20-Poly1305) only: no static RSA key exchange, no CBC. Every browser and phone of the
 * last ten years speaks one of these.
 */
export const TLS_OPTIONS = {
  minVersion: 'TLSv1.2',
  ciphers: [
    'TLS_AES_128_GCM_SHA256',
    'TLS_AES_256_GCM_SHA384',
    'TLS_CHACHA20_POLY1305_SHA256',
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
  honorCipherOrder: true,
} as const;

/** The texts of the request catalogue that take no value. */
type PlainRequestText = {
  [K in keyof ServiceCatalogue['request']]: ServiceCatalogue['request'][K] extends string
    ? K
    : never;
}[keyof ServiceCatalogue['request']];

const REFUSED_BODY_TEXTS: Record<string, PlainRequestText> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'tooLarge',
  FST_ERR_CTP_INVALID_JSON_BODY: 'notJson',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'noBody',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'notJsonMedia',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'lengthMismatch',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const contestState = contestStateReader(options.db);
  const panels = panelReader(options.db);
  const context: ServiceContext = {
    db: options.db,
    now,
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    standings: new StandingsBook(options.db),
    contestState,
    panels,
    visibility: visibilityRules(options.db, contestState, panels),
    judgeHeard: lastHeardRecorder(options.db),
    loginThrottle: new LoginThrottle(
      options.db,
      now,
      options.loginLimits?.phone,
      options.loginLimits?.address,
    ),
  };

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const serverOptions = {
    // Node looks for requests over their time only this often (30 s unless told).
    connectionsCheckingInterval: Math.min(5_000, requestTimeout),
    // Node holds a request to requestTimeout only when the headers' own limit is no longer.
    headersTimeout: Math.min(60_000, requestTimeout),
  };
  const log = options.log;
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    logger: log ? loggerOptions(log) : false,
    // Fastify's own lines (request in, request out, with the address's query) give way to ours.
    logController: new LogController({ disableRequestLogging: true }),
    requestTimeout,
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    // Typed as the plain HTTP server, whose requests and replies an HTTPS server shares.
    ...((options.https
      ? {
          https: {
            ...options.https,
            ...serverOptions,
            ...TLS_OPTIONS,
            // A connection that never completes its handshake is cut as soon as a slow request.
            handshakeTimeout: requestTimeout,
          },
        }
      : { http: serverOptions }) as { http: typeof serverOptions }),
    clientErrorHandler: (error, socket) =>
      answerClientError(error, socket, (status) => logClientError(app, status)),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allowUnionTypes: true } },
    // An address that does not decode names nothing here; Fastify's own 400 body is no envelope.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      void reply.code(404).send(failure(textsFor(request).request.notFound));
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  cutSilentSockets(app.server, requestTimeout);

  // First, so that every answer carries the headers, refusals and the web build's files included.
  await registerSecurityHeaders(
    app,
    options.webDir ? await webPageHashes(options.webDir) : undefined,
  );

  const onRoute = options.onRoute;
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route));

  // A JSON body is counted as it arrives and refused at its first byte past the bounds, before
  // the rest is even kept: parsing and walking a photo's 13 MB of brackets would hold the loop
  // for seconds, and keeping eight of them at once would cost 100 MB.
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) return payload;
    return boundedJson(payload);
  });

  app.decorateRequest('user', null);
  app.decorateRequest('token', '');
  if (log) registerRequestLog(app, log);

  const allowed = options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS;
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && originAllowed(origin, allowed)),
    methods: ['GET', 'POST', 'PATCH'],
    // Accept-Language is safelisted for the short tags the app sends; named for any other value.
    allowedHeaders: ['Accept', 'Accept-Language', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // Before the body is read, so that a caller without a session cannot make the service parse
  // a large upload.
  app.addHook('onRequest', async (request, reply) => {
    const access: Access | undefined = request.routeOptions.config.access;
    if (access === undefined) return;
    // Every call's answer is the contest as it stands, a sign-in's holds the session and a
    // signed-in one a person's data: no browser or proxy keeps any, refusals included.
    void reply.header('cache-control', 'no-store');
    if (access === 'public') return;
    const header = request.headers.authorization;
    request.token = typeof header === 'string' ? header : '';
    if (access === 'anyToken') return;
    const session = findSession(context.db, request.token, context.now());
    if (session.state === 'expired') throw unauthorized((t) => t.session.expired);
    if (session.state === 'unknown') throw unauthorized();
    if (access !== 'session' && session.user.role !== access) {
      throw forbidden((t) =>
        access === 'judge' ? t.session.onlyJudges : t.session.onlyParticipants,
      );
    }
    request.user = session.user;
  });

  // Noted once the answer is out, and only for an answer that is no refusal: a refusal changes
  // nothing stored.
  app.addHook('onResponse', async (request, reply) => {
    if (request.user?.role === 'judge' && reply.statusCode < 400) {
      context.judgeHeard(request.user.id, context.now());
    }
  });

  // JSON may spell a lone half of a surrogate pair ("\ud800"), which no text can hold; stored, it
  // would come back as something else than was sent.
  app.addHook('preValidation', async (request) => {
    if (holdsMalformedText(request.body)) {
      throw unprocessable((t) => t.request.malformedText);
    }
  });

  // No text the service keeps may hold NUL (textRules.ts); the console's forms are held to it too.
  app.addHook('preValidation', async (request) => {
    const found = bodyNulAt(request.body);
    if (found) {
      throw unprocessable((t) =>
        found.inMemberName
          ? t.request.nulInMemberName(found.where)
          : t.request.holdsNul(found.where),
      );
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const texts = textsFor(request);
    if (error instanceof Refusal) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(failure(error.textIn(texts)));
    }
    if (error.validation) {
      if (error.validationContext === 'params') {
        return reply.code(404).send(failure(texts.request.notFound));
      }
      return reply.code(422).send(failure(texts.request.invalid(error.message)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text = REFUSED_BODY_TEXTS[error.code] ?? 'unreadable';
      return reply.code(422).send(failure(texts.request[text]));
    }
    noteFailure(request, error);
    return reply.code(500).send(failure(texts.request.serverFault));
  });

  // The answers of the app's calls are written in the language it asked for.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
    }
    done(null, payload);
  });

  // For monitors and load balancers: the service answers and its database reads.
  const database = databaseHealth(context.db);
  app.get(
    '/healthz',
    { config: { access: 'public' }, schema: { response: success() } },
    async () => {
      database.read();
      return { status: 'success' };
    },
  );

  // A judging service is nobody's search result: every crawler is asked to keep out of the web
  // app, the console and the API alike. Its own route, so that the web app never answers it.
  app.get('/robots.txt', { config: { access: 'public' } }, async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(ROBOTS_TXT),
  );

  registerAuthRoutes(app, context);
  registerDashboardRoutes(app, context);
  registerRaceRoutes(app, context);
  registerScoringRoutes(app, context);
  registerPhotoRoutes(app, context);
  registerChampionRoutes(app, context);
  await registerConsole(app, context, consoleRoutes);
  await registerBoard(app, context);

  const notFound = (reply: FastifyReply) =>
    reply.code(404).send(failure(textsFor(reply.request).request.notFound));
  if (options.webDir) {
    await registerWebBuild(app, options.webDir, notFound);
  } else {
    app.setNotFoundHandler((_request, reply) => notFound(reply));
  }

  const maintenance = startMaintenance(context);
  app.addHook('onClose', async () => maintenance.stop());

  return app;
}

/** The body as it arrives, ended with a refusal at its first byte past BODY_BOUNDS. */
function boundedJson(payload: Readable): Readable & { receivedEncodedLength: number } {
  const counter = new JsonBoundsCounter(BODY_BOUNDS);
  const counted = Object.assign(
    new Transform({
      transform(chunk: Buffer, _encoding, next) {
        counted.receivedEncodedLength += chunk.length;
        const breach = counter.feed(chunk);
        if (breach?.kind === 'depth') {
          next(unprocessable((t) => t.request.tooDeep(BODY_BOUNDS.maxDepth)));
        } else if (breach?.kind === 'entries') {
          next(unprocessable((t) => t.request.tooManyEntries(BODY_BOUNDS.maxEntries)));
        } else next(null, chunk);
      },
    }),
    // Fastify compares this with Content-Length.
    { receivedEncodedLength: 0 },
  );
  payload.on('error', (error) => counted.destroy(error));
  // What follows a refusal is read and dropped, not kept.
  counted.on('error', () => {
    payload.unpipe(counted);
    payload.resume();
  });
  return payload.pipe(counted);
}

/**
 * Walks the body with a list of its own instead of recursion: a body nested thousands deep (a
 * few kilobytes of brackets) would otherwise overflow the stack.
 */
function holdsMalformedText(body: unknown): boolean {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (!value.isWellFormed()) return true;
    } else if (Array.isArray(value)) {
      for (const member of value) pending.push(member);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (!key.isWellFormed()) return true;
        pending.push(member);
      }
    }
  }
  return false;
}
