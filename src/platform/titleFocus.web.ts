/**
 * Moves keyboard focus to a scene's title after navigation, so that Tab goes on from the top of
 * the new scene instead of from a control of the scene left behind (or from the page's start).
 * The title is taken out of the Tab order: it is focused only from here.
 */
export function focusTitle(title: unknown): void {
  if (!(title instanceof HTMLElement)) return;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  // The header is at the top of its scene, which is scrolled to its start anyway.
  title.focus({ preventScroll: true });
}
