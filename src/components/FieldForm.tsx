import type { ReactNode } from 'react';

/** Phones have no forms: the field stands as it is. */
export function FieldForm({ children }: { children: ReactNode }) {
  return children;
}
