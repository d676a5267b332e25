import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/** Insets as phones report them: the ones a layout must fit around. */
export interface DeviceInsets {
  device: string;
  top: number;
  bottom: number;
}

export const DEVICES = [
  { device: 'a phone without insets', top: 0, bottom: 0 },
  { device: 'an iPhone with a notch', top: 47, bottom: 34 },
  { device: 'an Android phone edge to edge', top: 24, bottom: 48 },
] as const satisfies DeviceInsets[];

export function safeAreaMetrics({ top, bottom }: { top: number; bottom: number }): Metrics {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, bottom, left: 0, right: 0 },
  };
}

/** A safe-area provider that reports the given insets from the first drawing on. */
export function WithInsets({
  insets,
  children,
}: {
  insets: { top: number; bottom: number };
  children: ReactNode;
}) {
  return <SafeAreaProvider initialMetrics={safeAreaMetrics(insets)}>{children}</SafeAreaProvider>;
}
