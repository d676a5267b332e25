/**
 * The height of a multi-line field's content. On the web the field reports its scrollHeight,
 * which never falls below the box itself: a box kept 5 taller than its content would report
 * its own height and grow on every keystroke, and never shrink. So the content is measured with
 * the box collapsed for a moment.
 */
export function contentHeight(reported: number, field: unknown): number {
  if (typeof HTMLElement === 'undefined' || !(field instanceof HTMLElement)) return reported;
  const kept = field.style.height;
  field.style.height = '0px';
  const measured = field.scrollHeight;
  field.style.height = kept;
  return measured;
}
