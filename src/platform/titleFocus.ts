/**
 * Moves keyboard focus to a scene's title after navigation. Phones' screen readers move their
 * own focus when a scene opens, and a phone has no keyboard focus to move: nothing to do here.
 */
export function focusTitle(_title: unknown): void {}
