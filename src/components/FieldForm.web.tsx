import type { FormEvent, ReactNode } from 'react';

const keepPage = (event: FormEvent) => event.preventDefault();

/**
 * A form of its own around one field, drawn as no box at all. On every change of a field the
 * browser's autofill reads the whole form the field belongs to, and fields outside any form count
 * as one form together: on a score sheet of 100 criteria that is every entry of the sheet on every
 * keystroke, most of the keystroke's time. In a form of its own, only the field is read. Enter in
 * the field submits nothing and leaves the page as it is.
 */
export function FieldForm({ children }: { children: ReactNode }) {
  return (
    <form onSubmit={keepPage} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
