/** A refusal the app shows to the user: the failure envelope with a status the app may meet. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: 401 | 403 | 404 | 409 | 422 | 429,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const unauthorized = (message = 'Please sign in.') => new Refusal(401, message);
export const forbidden = (message: string) => new Refusal(403, message);
export const notFound = (message: string) => new Refusal(404, message);
/** A judge asks for a contest type that is not on their panel. */
export const notOnPanel = (typeName: string) => forbidden(`You do not judge ${typeName}.`);
/** The request is sound but the contest's state refuses it now (scoring of a closed type). */
export const conflict = (message: string) => new Refusal(409, message);
export const unprocessable = (message: string) => new Refusal(422, message);
export const tooMany = (message: string, retryAfterMs: number) =>
  new Refusal(429, message, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });

export interface FailureEnvelope {
  status: 'error';
  message: string;
}

export function failure(message: string): FailureEnvelope {
  return { status: 'error', message };
}
