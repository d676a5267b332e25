/**
 * Moves keyboard focus to a scene's title after navigation, so that Tab goes on from the top of
 * the new scene instead of from a control of the scene left behind (or from the page's start).
 * The title is taken out of the Tab order: it is focused only from here.
 *
 * Focus moves at the start of the next frame, before it is painted: focusing lays the new scene
 * out at once, and done in the same task as the scene's drawing it would hold back the request
 * that the scene sends as it opens (its list, the champion table) by that layout.
 */
export function focusTitle(title: unknown): void {
  if (!(title instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    if (!title.isConnected) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    // The header is at the top of its scene, which is scrolled to its start anyway.
    title.focus({ preventScroll: true });
  });
}
