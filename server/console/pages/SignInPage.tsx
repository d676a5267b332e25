/*
 * Two pages that work without a session's `viewer`: the sign-in form, which posts phone, password
 * and form token to `/console/sign-in`, and a plain problem page with one link onward.
 */
import { Frame, Notice } from './Frame';

/**
 * After a refused attempt the caller can pass `phone` and `problem` back in; the password field
 * has no such prop and starts empty.
 */
export function SignInPage({
  formToken,
  phone = '',
  problem,
}: {
  formToken: string;
  phone?: string;
  problem?: string;
}) {
  return (
    <Frame title="Sign in">
      <p>
        The console is for the organisers of the contest. Judges and participants sign in in the
        app.
      </p>
      {problem && <Notice kind="problem">{problem}</Notice>}
      <form method="post" action="/console/sign-in" className="card stack narrow">
        <input type="hidden" name="csrf" value={formToken} />
        <label htmlFor="phone">Phone</label>
        <input
          id="phone"
          name="phone"
          type="tel"
          autoComplete="username"
          required
          defaultValue={phone}
        />
        <label htmlFor="password">Password</label>
        <input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          required
        />
        <button type="submit">Sign in</button>
      </form>
    </Frame>
  );
}

export function ProblemPage({
  title,
  message,
  signIn,
}: {
  title: string;
  message: string;
  /**
   * Chooses the way out: true links to the sign-in form, left out or false links to the overview.
   */
  signIn?: boolean;
}) {
  return (
    <Frame title={title}>
      <Notice kind="problem">{message}</Notice>
      <p>
        {signIn ? (
          <a href="/console/sign-in">Sign in</a>
        ) : (
          <a href="/console/">Back to the overview</a>
        )}
      </p>
    </Frame>
  );
}
