import type { FastifyRequest } from 'fastify';

import type { contestStateReader } from '../contest/contestState';
import type { Db } from '../data/db';
import { forbidden, unauthorized } from '../contest/refusal';
import type { LoginThrottle } from '../contest/loginThrottle';
import type { panelReader } from '../contest/panels';
import type { Role, SessionUser } from '../contest/sessions';
import type { StandingsBook } from '../contest/standings';
import type { ServiceText } from '../texts';
import type { Visibility } from '../contest/visibility';

/**
 * Who may call a route. `public`: anyone (sign-in). `session`: a live session of any role.
 * `judge` / `participant`: a live session of that role. `anyToken`: the sign-out, which must work
 * even with a dead session so that the app can always return to its login screen.
 */
export type Access = 'public' | 'session' | 'judge' | 'participant' | 'anyToken';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    user: SessionUser | null;
    token: string;
  }
}

export interface ServiceContext {
  db: Db;
  now: () => number;
  sessionTtlMs: number;
  standings: StandingsBook;
  loginThrottle: LoginThrottle;
  /** Publication and closed types, read afresh on every call. */
  contestState: ReturnType<typeof contestStateReader>;
  /** Which judges score which type. */
  panels: ReturnType<typeof panelReader>;
  /** Who may see what (visibility.ts): every route that shows results or races asks it. */
  visibility: Visibility;
  /** Notes that a judge's phone was heard from (lastHeard.ts). */
  judgeHeard: (judgeId: number, at: number) => void;
}

/** The signed-in user of a route whose access asked for a session. */
export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

export function requireRole(user: SessionUser, role: Role, text: ServiceText): void {
  if (user.role !== role) throw forbidden(text);
}
