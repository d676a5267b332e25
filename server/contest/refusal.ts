/**
 * The one refusal of the service: whatever is asked (an app call, a console page, an organiser's
 * command) and wherever it is refused (a route, a console page, a contest rule, a command), a
 * refusal is a `Refusal`, thrown before anything is written or inside the transaction that would
 * have written it, so nothing stored changes. Each caller renders it its own way:
 *
 * - the app's routes as the failure envelope with its status, in the request's language
 *   (`server/http/app.ts`);
 * - the console as its "Not done" page with its status (`server/console/plugin.tsx`);
 * - the commands as its message on standard error, exit code 2 for a mistake in the command line
 *   (status 400) and 1 for any other (`server/admin/commands.ts`, `server/main.ts`).
 */
import { englishTexts } from '../texts';
import type { ServiceCatalogue, ServiceText } from '../texts';
import type { Problem } from './contestFile';

/** The statuses a refusal may carry; 400 is a request (or command line) that cannot be read. */
export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 410 | 413 | 422 | 429;

export interface RefusalOptions {
  /** Headers the app's answer carries with it (`retry-after`). */
  headers?: Record<string, string>;
  /** The console's page offers its sign-in. */
  signIn?: boolean;
  /**
   * What is wrong in a file, each problem with its place (`types[1].criteria`, or the file's
   * line and column): a contest file that cannot be imported.
   */
  problems?: readonly Problem[];
}

export class Refusal extends Error {
  readonly text: ServiceText;
  readonly headers: Record<string, string>;
  readonly signIn: boolean;
  readonly problems: readonly Problem[] | undefined;

  /**
   * `text` is a function of the catalogue (`(t) => t.area.key`) where the refusal may reach the
   * app, which is answered in its language; the console and the commands speak English and may
   * give the sentence itself. `message` holds the English, for logs, the console and commands.
   */
  constructor(
    readonly statusCode: RefusalStatus,
    text: ServiceText | string,
    options: RefusalOptions = {},
  ) {
    const inCatalogue: ServiceText = typeof text === 'string' ? () => text : text;
    super(inCatalogue(englishTexts));
    this.name = 'Refusal';
    this.text = inCatalogue;
    this.headers = options.headers ?? {};
    this.signIn = options.signIn ?? false;
    this.problems = options.problems;
  }

  textIn(texts: ServiceCatalogue): string {
    return this.text(texts);
  }
}

/** A mistake in a command line, or a form or query that cannot be read. */
export const badRequest = (text: ServiceText | string) => new Refusal(400, text);
export const unauthorized = (text: ServiceText = (t) => t.session.signIn) => new Refusal(401, text);
export const forbidden = (text: ServiceText | string) => new Refusal(403, text);
export const notFound = (text: ServiceText | string) => new Refusal(404, text);
/** A judge asks for a contest type that is not on their panel. */
export const notOnPanel = (typeName: string) => forbidden((t) => t.races.notOnPanel(typeName));
/** A judge asks for a race they have a conflict of interest on. */
export const conflictedRace = (raceNo: string) => forbidden((t) => t.races.conflicted(raceNo));
/**
 * The request is sound but the contest's state refuses it now: scoring of a closed type, an
 * organiser's change that cannot be made as asked.
 */
export const conflict = (text: ServiceText | string) => new Refusal(409, text);
export const unprocessable = (text: ServiceText | string) => new Refusal(422, text);
export const tooMany = (text: ServiceText, retryAfterMs: number) =>
  new Refusal(429, text, {
    headers: { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  });
