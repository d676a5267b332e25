import { englishTexts } from '../texts';
import type { ServiceCatalogue, ServiceText } from '../texts';

/**
 * A refusal the app shows to the user: the failure envelope with a status the app may meet. Its
 * text is written in the request's language when it is sent (`textIn`); `message` holds the
 * English, for logs and for callers that have no request.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: 401 | 403 | 404 | 409 | 422 | 429,
    readonly text: ServiceText,
    readonly headers: Record<string, string> = {},
  ) {
    super(text(englishTexts));
    this.name = 'Refusal';
  }

  textIn(texts: ServiceCatalogue): string {
    return this.text(texts);
  }
}

export const unauthorized = (text: ServiceText = (t) => t.session.signIn) => new Refusal(401, text);
export const forbidden = (text: ServiceText) => new Refusal(403, text);
export const notFound = (text: ServiceText) => new Refusal(404, text);
/** A judge asks for a contest type that is not on their panel. */
export const notOnPanel = (typeName: string) => forbidden((t) => t.races.notOnPanel(typeName));
/** The request is sound but the contest's state refuses it now (scoring of a closed type). */
export const conflict = (text: ServiceText) => new Refusal(409, text);
export const unprocessable = (text: ServiceText) => new Refusal(422, text);
export const tooMany = (text: ServiceText, retryAfterMs: number) =>
  new Refusal(429, text, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });

export interface FailureEnvelope {
  status: 'error';
  message: string;
}

export function failure(message: string): FailureEnvelope {
  return { status: 'error', message };
}
