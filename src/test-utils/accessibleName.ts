import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

function hiddenFromReaders(element: ReactTestInstance): boolean {
  const { props } = element;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function collectTexts(element: ReactTestInstance, texts: string[]): void {
  if (hiddenFromReaders(element)) return;
  if (element.type === 'Text') {
    const text = textOf(element);
    if (text !== '') texts.push(text);
    return;
  }
  for (const child of element.children) {
    if (typeof child !== 'string') collectTexts(child, texts);
  }
}

function textOf(element: ReactTestInstance): string {
  return element.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/**
 * What a screen reader calls a control: its own label when it has one, otherwise the texts drawn
 * inside it that readers are not told to skip, in order, the way a phone's reader joins them.
 */
export function accessibleName(element: ReactTestInstance): string {
  const label: unknown = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string') return label;
  const texts: string[] = [];
  collectTexts(element, texts);
  return texts.join(', ');
}
