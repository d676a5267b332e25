import type { ReactNode } from 'react';

export interface SignInFormProps {
  /** Run when the browser submits the form itself; the phones have no form to submit. */
  onSubmit: () => void;
  children: ReactNode;
}

/** On the phones the fields need no form around them: autofill reads their own hints. */
export function SignInForm({ children }: SignInFormProps) {
  return <>{children}</>;
}
