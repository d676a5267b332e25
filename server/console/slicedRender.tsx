/**
 * Long pages rendered a slice at a time, with the event loop given back between slices, so that
 * rendering a table of hundreds of rows never holds a judge's request for more than a slice's
 * few milliseconds. React renders each slice to static markup; the page around them is rendered
 * once with a marker where they go.
 */
import type { ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Where the rows go: plain text that React writes as it is, and no page can contain. */
export const SLOT = 'BREVANT-SLOT-9f4c2e7a';

/** Rows rendered in one turn of the event loop: some milliseconds' work. */
export const ROWS_A_SLICE = 40;

/** `shell`'s markup split at its one SLOT. */
export function aroundSlot(shell: ReactElement): [string, string] {
  const parts = renderToStaticMarkup(shell).split(SLOT);
  if (parts.length !== 2) throw new Error(`A page shell holds ${parts.length - 1} slots, not 1.`);
  return [parts[0], parts[1]];
}

/**
 * The markup of `shell` with `rows` rendered by `row` in its SLOT, a slice at a time, giving the
 * event loop back before each slice. With `sliceShell`, each slice goes into a copy of it (at its
 * SLOT): a long print view is a table a slice, which the browser lays out only as it comes into
 * view.
 */
export async function renderInSlices<T>(
  shell: ReactElement,
  rows: readonly T[],
  row: (item: T) => ReactNode,
  sliceShell?: ReactElement,
): Promise<string> {
  if (rows.length === 0) return renderToStaticMarkup(shell).replace(SLOT, '');
  const [before, after] = aroundSlot(shell);
  const [sliceBefore, sliceAfter] = sliceShell ? aroundSlot(sliceShell) : ['', ''];
  const parts = [before];
  for (let start = 0; start < rows.length; start += ROWS_A_SLICE) {
    await nextTurn();
    parts.push(
      sliceBefore,
      renderToStaticMarkup(<>{rows.slice(start, start + ROWS_A_SLICE).map(row)}</>),
      sliceAfter,
    );
  }
  parts.push(after);
  return parts.join('');
}
