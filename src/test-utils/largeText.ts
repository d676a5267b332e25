import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

/** A drawn element of a rendered tree, as the test renderer gives it. */
interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

type RenderedTree = ReturnType<typeof screen.toJSON>;

/**
 * A line's height where a text sets none: the faces' own line gap is at most this many times
 * the size (Open Sans, the tallest face here, takes 1.36).
 */
const NATURAL_LINE_HEIGHT = 1.4;

export interface CutText {
  /** The texts inside the box that is too small. */
  texts: string;
  /** The height that the box's content needs at the font scale. */
  needed: number;
  /** The height that the box has. */
  height: number;
}

function styleOf(node: Node): TextStyle {
  return StyleSheet.flatten(node.props.style as TextStyle) ?? {};
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

function verticalPadding(style: TextStyle): number {
  const base = num(style.padding);
  const vertical = style.paddingVertical;
  const top = style.paddingTop ?? vertical ?? base;
  const bottom = style.paddingBottom ?? vertical ?? base;
  const borderBase = num(style.borderWidth);
  return (
    num(top) +
    num(bottom) +
    num(style.borderTopWidth ?? borderBase) +
    num(style.borderBottomWidth ?? borderBase)
  );
}

function verticalMargin(style: TextStyle): number {
  const base = num(style.margin);
  const vertical = style.marginVertical;
  return num(style.marginTop ?? vertical ?? base) + num(style.marginBottom ?? vertical ?? base);
}

function hostChildren(node: Node): Node[] {
  return (node.children ?? []).filter((child): child is Node => typeof child !== 'string');
}

function textsIn(node: Node): string {
  if (node.type === 'TextInput') {
    const shown = node.props.value ?? node.props.defaultValue ?? node.props.placeholder;
    return typeof shown === 'string' ? shown : '';
  }
  return (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : textsIn(child)))
    .filter((text) => text.trim() !== '')
    .join(' ');
}

/** One line of a text at the font scale; a text that does not scale keeps its own height. */
function scaledLineHeight(node: Node, style: TextStyle, fontScale: number): number {
  const fontSize = style.fontSize ?? 14;
  const lineHeight = style.lineHeight ?? fontSize * NATURAL_LINE_HEIGHT;
  if (node.props.allowFontScaling === false) return lineHeight;
  const most = node.props.maxFontSizeMultiplier;
  return (
    lineHeight * (typeof most === 'number' && most >= 1 ? Math.min(fontScale, most) : fontScale)
  );
}

/**
 * Walks a rendered tree as if its texts were drawn at `fontScale` and reports every box of a
 * fixed height whose content then needs more room than it has: a text taller than its box, texts
 * stacked higher than theirs, or a text taller than its equal share of a box split by `flex`.
 * Boxes without a fixed height grow with their content and are never reported; content laid out
 * of the flow (absolutely placed) takes no room. Texts are counted as one line each, so this finds
 * the boxes that cannot hold even one line of large text.
 */
export function findCutText(tree: RenderedTree, fontScale: number): CutText[] {
  const root = tree as Node | Node[] | null;
  const found: CutText[] = [];

  function report(node: Node, needed: number, height: number) {
    if (needed > height + 0.5) found.push({ texts: textsIn(node), needed, height });
  }

  /** The height the node takes at the font scale (a fixed height is kept, and checked). */
  function extent(node: Node): number {
    const style = styleOf(node);
    if (style.display === 'none') return 0;
    const fixed = typeof style.height === 'number' ? style.height : undefined;
    const padding = verticalPadding(style);

    let needed: number;
    if (node.type === 'Text' || node.type === 'TextInput') {
      needed = scaledLineHeight(node, style, fontScale) + padding;
    } else {
      // Every child is checked; those laid out of the flow take no room in this box.
      const all = hostChildren(node);
      const allExtents = all.map((child) => extent(child) + verticalMargin(styleOf(child)));
      const inFlow = all.map((child) => styleOf(child).position !== 'absolute');
      const children = all.filter((_child, index) => inFlow[index]);
      const extents = allExtents.filter((_extent, index) => inFlow[index]);
      const row = (style.flexDirection ?? 'column').startsWith('row');
      const gaps = row ? 0 : num(style.rowGap ?? style.gap) * Math.max(0, children.length - 1);
      needed = (row ? Math.max(0, ...extents) : extents.reduce((sum, one) => sum + one, 0)) + gaps;
      needed += padding;
      if (fixed !== undefined && !row) {
        // Children that share the room by flex get their share, whatever their content needs.
        const flexes = children.map((child) => num(styleOf(child).flex));
        const flexTotal = flexes.reduce((sum, one) => sum + one, 0);
        if (flexTotal > 0) {
          const taken = extents.reduce(
            (sum, one, index) => sum + (flexes[index]! > 0 ? 0 : one),
            0,
          );
          const free = fixed - padding - gaps - taken;
          children.forEach((child, index) => {
            if (flexes[index]! > 0)
              report(child, extents[index]!, (free * flexes[index]!) / flexTotal);
          });
        }
      }
    }
    if (fixed === undefined) return Math.max(needed, num(style.minHeight));
    // A box that is not drawn (a text only for screen readers) cuts nothing that anyone sees.
    if (style.opacity !== 0) report(node, needed, fixed);
    return fixed;
  }

  for (const node of Array.isArray(root) ? root : root === null ? [] : [root]) extent(node);
  return found;
}
