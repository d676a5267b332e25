import { createElement } from 'react';
import type { FormEvent } from 'react';

import type { SignInFormProps } from './SignInForm';

/**
 * On the web the fields sit in a form of their own, so that the browser's password manager takes
 * them for a sign-in and offers to save what was typed. The form draws no box of its own, and a
 * submission the browser makes itself signs in as the button does instead of leaving the page.
 */
export function SignInForm({ onSubmit, children }: SignInFormProps) {
  return createElement(
    'form',
    {
      style: { display: 'contents' },
      onSubmit: (event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      },
    },
    children,
  );
}
