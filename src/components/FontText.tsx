import type { Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { textLook } from '@/styles/textStyles';
import type { TextStyleKey } from '@/styles/textStyles';

export interface FontTextProps extends TextProps {
  /** The look; a text that is not a key of the type scale gives no look at all. */
  font?: TextStyleKey;
  ref?: Ref<Text>;
}

/** A text drawn with a named look; `style` wins over the look, field by field. */
export function FontText({ font, style, ...rest }: FontTextProps) {
  return <Text {...rest} style={[textLook(font), styles.transparent, style]} />;
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
