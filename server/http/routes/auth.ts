import { Type } from 'typebox';

import { accountsData } from '../../data/accounts';
import { findOrganiser } from '../../contest/organisers';
import type { ServiceContext } from '../context';
import { forbidden, tooMany, unauthorized } from '../../contest/refusal';
import { lockText } from '../../contest/loginThrottle';
import { verifyPassword } from '../../contest/passwords';
import { id, reply, success, text } from '../schemas';
import type { ServiceApp } from '../schemas';
import { createSession, endSession } from '../../contest/sessions';
import { normalizePhone, SIGN_IN_LIMITS } from '../../contest/signInPolicy';
import type { SessionUser } from '../../contest/sessions';
import { textsFor } from '../../texts';

export function accountOf(user: SessionUser) {
  return {
    userId: user.id,
    name: user.name,
    phone: user.phone,
    type: user.role,
    email: user.email,
    nationality: user.nationality,
  };
}

const accountSchema = reply({
  userId: id,
  name: text,
  phone: text,
  type: text,
  email: text,
  nationality: text,
});

const loginBody = Type.Object({
  phone: Type.String({ maxLength: SIGN_IN_LIMITS.phone }),
  /**
   * Named as the app names it, but never the password itself: the app sends its SHA-256 digest,
   * in hexadecimal (`passwordDigest` in @brevant/domain), and the service keeps an scrypt hash
   * of that digest.
   */
  password: Type.String({ maxLength: SIGN_IN_LIMITS.password }),
});

export function registerAuthRoutes(
  app: ServiceApp,
  { db, now, sessionTtlMs, loginThrottle }: ServiceContext,
) {
  const accounts = accountsData(db);

  app.post(
    '/api/login',
    {
      config: { access: 'public' },
      schema: {
        body: loginBody,
        response: success({ data: reply({ session: text, account: accountSchema }) }),
      },
    },
    async (request) => {
      const phone = normalizePhone(request.body.phone);
      // Checked before the password, so that a locked attempt costs no hashing; a right password
      // is refused too while the lock holds.
      const lock = loginThrottle.begin(phone, request.ip);
      if (lock) throw tooMany(lockText(lock), lock.retryAfterMs);
      const row = accounts.signInOfPhone(phone);
      // An organiser signs in to the console only; only the right password learns so, so that
      // the answer does not tell whose phone is an organiser's.
      const organiser = row ? undefined : findOrganiser(db, phone);
      // Verified even for an unknown phone, so that both refusals take the same time and words.
      // The wire's `password` is the SHA-256 digest of the password, in the case the app writes it.
      const passwordDigest = request.body.password.toLowerCase();
      const valid = await verifyPassword(
        passwordDigest,
        row?.passwordHash ?? organiser?.passwordHash,
      );
      if (organiser && valid) {
        loginThrottle.succeeded(phone, request.ip);
        throw forbidden((t) => t.signIn.organiserAccount);
      }
      if (!row || !valid) throw unauthorized((t) => t.signIn.wrong);
      loginThrottle.succeeded(phone, request.ip);
      const { passwordHash: _passwordHash, ...user } = row;
      const session = createSession(db, user.id, now(), sessionTtlMs);
      return {
        status: 'success',
        message: textsFor(request).session.signedIn,
        data: { session, account: accountOf(user) },
      };
    },
  );

  app.get(
    '/api/logout',
    { config: { access: 'anyToken' }, schema: { response: success() } },
    async (request) => {
      if (request.token !== '') endSession(db, request.token);
      return { status: 'success', message: textsFor(request).session.signedOut };
    },
  );
}
