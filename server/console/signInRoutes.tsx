/*
 * Signs organisers in to the console and out again. Showing the form puts one fresh token in both
 * a cookie and the page. A post must bring the two back equal, then pass the throttle and the
 * password check, before the form's cookie gives way to a session cookie. A locked or wrong
 * attempt gets the form again, with a new token.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { lockText } from '../contest/loginThrottle';
import { verifyPassword } from '../contest/passwords';
import { normalizePhone, SIGN_IN_LIMITS } from '../contest/signInPolicy';
import { englishTexts } from '../texts';
import { createConsoleSession, endConsoleSession, findConsoleSession } from './consoleSessions';
import { findOrganiser } from '../contest/organisers';
import { SignInPage } from './pages/SignInPage';
import {
  antiForgeryField,
  cookieOptions,
  organiserOf,
  refusedForgery,
  renderPage,
  SESSION_COOKIE,
  sessionCookieOptions,
  SIGN_IN_COOKIE,
} from './plugin';
import type { ConsoleRoutes } from './plugin';

const SIGN_IN_FORM_TTL_MS = 60 * 60 * 1000;

const signInBody = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: SIGN_IN_LIMITS.phone })),
  password: Type.Optional(Type.String({ maxLength: SIGN_IN_LIMITS.password })),
  csrf: antiForgeryField,
});

/**
 * `b` comes from the request, so anything but a string counts as no match.
 */
function sameText(a: string, b: unknown): boolean {
  if (typeof b !== 'string' || a === '') return false;
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // The lengths go first because timingSafeEqual throws on buffers of different sizes. They are
  // byte lengths: "é" is one character but two bytes.
  return left.length === right.length && timingSafeEqual(left, right);
}

export const signInRoutes: ConsoleRoutes = (scope, { db, now, loginThrottle }) => {
  // The sign-in form carries a token that its own cookie holds too, so another site cannot sign
  // a browser in to an account of its choosing.
  const showForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    status = 200,
    phone?: string,
    problem?: string,
  ) => {
    const formToken = randomBytes(24).toString('base64url');
    reply.setCookie(SIGN_IN_COOKIE, formToken, cookieOptions(request, SIGN_IN_FORM_TTL_MS));
    return renderPage(
      reply,
      <SignInPage formToken={formToken} phone={phone} problem={problem} />,
      status,
    );
  };

  scope.get('/sign-in', { config: { consoleAccess: 'public' } }, async (request, reply) => {
    const session = findConsoleSession(db, request.cookies[SESSION_COOKIE] ?? '', now());
    if (session.state === 'live') return reply.redirect('/console/', 303);
    return showForm(request, reply);
  });

  scope.post(
    '/sign-in',
    { config: { consoleAccess: 'public' }, schema: { body: signInBody } },
    async (request, reply) => {
      const body = request.body;
      if (!sameText(request.cookies[SIGN_IN_COOKIE] ?? '', body.csrf)) throw refusedForgery();
      const rawPhone = body.phone ?? '';
      const password = body.password ?? '';
      // The throttle and the lookup use the normalized phone, while a redrawn form shows the phone
      // as it was typed.
      const phone = normalizePhone(rawPhone);
      // Asked before the password is verified, so a locked attempt ends with 429 and costs no
      // hashing.
      const lock = loginThrottle.begin(phone, request.ip);
      if (lock) return showForm(request, reply, 429, rawPhone, lockText(lock)(englishTexts));
      const organiser = findOrganiser(db, phone);
      // Verified for any phone, so that an organiser's phone and another take the same time.
      const valid = await verifyPassword(passwordDigest(password), organiser?.passwordHash);
      // An unknown phone and a wrong password get the same status and text, so the answer does not
      // tell which it was.
      if (!organiser || !valid)
        return showForm(request, reply, 401, rawPhone, englishTexts.signIn.wrong);
      // Takes the same phone and address as `begin`, and is reached only once the password has
      // matched.
      loginThrottle.succeeded(phone, request.ip);
      const token = createConsoleSession(db, organiser.id, now());
      reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(request));
      reply.clearCookie(SIGN_IN_COOKIE, { path: '/console' });
      // 303 makes the browser follow with a GET, so a reload does not post the password again.
      return reply.redirect('/console/', 303);
    },
  );

  scope.post('/sign-out', async (request, reply) => {
    // Ends the session in the database too, not only the browser's cookie.
    endConsoleSession(db, organiserOf(request).sessionToken);
    reply.clearCookie(SESSION_COOKIE, { path: '/console' });
    return reply.redirect('/console/sign-in', 303);
  });
};
