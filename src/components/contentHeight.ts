/** The height of a multi-line field's content: on the phones, the height that the field reports. */
export function contentHeight(reported: number, _field: unknown): number {
  return reported;
}
