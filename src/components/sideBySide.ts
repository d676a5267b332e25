import { useWindowDimensions } from 'react-native';

/**
 * Whether boxes that need `leastWidth` together, at the normal text size, still fit side by side
 * across the window less `inset` (the scene's padding). Large system text widens what they need,
 * a zoomed page narrows the window; where they no longer fit, the caller stacks them instead of
 * cutting their texts off. On a phone at the normal size they always fit.
 */
export function useFitsSideBySide(leastWidth: number, inset: number): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width - inset >= leastWidth * fontScale;
}
