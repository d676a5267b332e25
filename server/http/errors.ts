/**
 * The refusal envelope: how the app's routes send a `Refusal` (`contest/refusal.ts`), written in
 * the request's language by the error handler of `app.ts`.
 */
export interface FailureEnvelope {
  status: 'error';
  message: string;
}

export function failure(message: string): FailureEnvelope {
  return { status: 'error', message };
}
