/** Signs an organiser in to the console through its own form, as a browser would. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import type { Db } from '../../data/db';
import { hashPassword } from '../../contest/passwords';
import { startService, TEST_COST } from '../../testing/harness';
import type { Harness } from '../../testing/harness';
import { setOrganiser } from '../../contest/organisers';
import { SESSION_COOKIE, SIGN_IN_COOKIE } from '../plugin';

export const ORGANISER = { name: 'Oki Organiser', phone: '628130000001', password: 'organise-it' };

export async function makeOrganiser(db: Db, organiser = ORGANISER): Promise<void> {
  const hash = await hashPassword(passwordDigest(organiser.password), TEST_COST);
  setOrganiser(db, organiser.phone, organiser.name, hash, { who: 'tests', at: 0 });
}

/** The value of a cookie that an answer set, and the whole Set-Cookie line. */
export function setCookie(
  headers: Record<string, unknown>,
  name: string,
): { value: string; line: string } | undefined {
  const raw = headers['set-cookie'];
  const lines = Array.isArray(raw) ? (raw as string[]) : typeof raw === 'string' ? [raw] : [];
  const line = lines.find((candidate) => candidate.startsWith(`${name}=`));
  return line === undefined
    ? undefined
    : { value: line.slice(name.length + 1).split(';')[0], line };
}

/** The anti-forgery field of a rendered page. */
export function formToken(html: string): string {
  const match = /name="csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('The page has no anti-forgery field.');
  return match[1];
}

export interface ConsoleBrowser {
  /** The session cookie's value. */
  session: string;
  /** The anti-forgery token of the session's pages. */
  csrf: string;
  /** A GET with the session's cookie and any `headers` besides. */
  get(url: string, headers?: Record<string, string>): Promise<ConsoleAnswer>;
  post(
    url: string,
    form: Record<string, string>,
    extra?: Partial<InjectOptions>,
  ): Promise<ConsoleAnswer>;
}

export interface ConsoleAnswer {
  status: number;
  body: string;
  /** The bytes as sent: a download, a photo, a compressed page. */
  rawPayload: Buffer;
  headers: Record<string, unknown>;
}

function answerOf(response: LightMyRequestResponse): ConsoleAnswer {
  const { statusCode: status, body, rawPayload, headers } = response;
  return { status, body, rawPayload, headers };
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Fills in the sign-in form: fetches its page, then posts it with the page's token and the cookie
 * that came with it. `headers` go with both requests. Gives the page and the answer.
 */
export async function submitSignIn(
  app: FastifyInstance,
  phone: string,
  password: string,
  headers: Record<string, string> = {},
) {
  const page = await app.inject({ method: 'GET', url: '/console/sign-in', headers });
  const answer = await app.inject({
    method: 'POST',
    url: '/console/sign-in',
    headers: {
      ...headers,
      'content-type': 'application/x-www-form-urlencoded',
      cookie: `${SIGN_IN_COOKIE}=${setCookie(page.headers, SIGN_IN_COOKIE)!.value}`,
    },
    payload: form({ phone, password, csrf: formToken(page.body) }),
  });
  return { page, answer };
}

export async function signInToConsole(
  app: FastifyInstance,
  phone = ORGANISER.phone,
  password = ORGANISER.password,
): Promise<ConsoleBrowser> {
  const { answer } = await submitSignIn(app, phone, password);
  const session = setCookie(answer.headers, SESSION_COOKIE)?.value;
  if (answer.statusCode !== 303 || !session) {
    throw new Error(`Console sign-in failed (${answer.statusCode}): ${answer.body}`);
  }
  const overview = await app.inject({
    method: 'GET',
    url: '/console/',
    headers: { cookie: `${SESSION_COOKIE}=${session}` },
  });
  const csrf = formToken(overview.body);
  const cookie = `${SESSION_COOKIE}=${session}`;
  return {
    session,
    csrf,
    async get(url, headers = {}) {
      return answerOf(await app.inject({ method: 'GET', url, headers: { ...headers, cookie } }));
    },
    async post(url, fields, extra = {}) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(fields),
        ...extra,
      });
      return answerOf(response);
    },
  };
}

/** A service whose organiser is signed in to the console, as most console tests begin. */
export async function startConsole(
  options?: Parameters<typeof startService>[0],
): Promise<{ service: Harness; browser: ConsoleBrowser }> {
  const service = await startService(options);
  await makeOrganiser(service.db);
  return { service, browser: await signInToConsole(service.app) };
}
