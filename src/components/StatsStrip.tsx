import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors } from '@/styles/colors';
import { texts } from '@/texts';
import type { Catalogue } from '@/texts';
import { CircleBadge } from './CircleBadge';
import { HeldBackNote } from './HeldBackNote';
import type { CircleBadgeProps } from './CircleBadge';
import type { IconName } from './icons';

interface StripKind {
  icon1: IconName;
  icon2: IconName;
  colorA: string;
  colorB: string;
  /** What the two numbers count, said to screen readers before each number. */
  name1: keyof Catalogue['stats'];
  name2: keyof Catalogue['stats'];
}

const KINDS: Readonly<Record<string, StripKind>> = {
  judge: {
    icon1: 'toggle-switch-off',
    icon2: 'toggle-switch',
    colorA: Colors.pastelBlue,
    colorB: Colors.pastelBlue,
    name1: 'judged',
    name2: 'remaining',
  },
  participant: {
    icon1: 'trophy-award',
    icon2: 'trophy',
    colorA: Colors.pastelBlue,
    colorB: Colors.pastelBlue,
    name1: 'point',
    name2: 'rank',
  },
  tank: {
    icon1: 'chart-line-variant',
    icon2: 'slack',
    colorA: Colors.green,
    colorB: Colors.green,
    name1: 'score',
    name2: 'rank',
  },
};

export interface StatsStripProps {
  number1st?: number | null;
  number2nd?: number | null;
  /** "judge", "participant" or "tank"; any other text chooses nothing (the badge defaults). */
  type?: string;
  /**
   * The results the numbers would tell are held back: each shows "–", and a line below says
   * when they come.
   */
  heldBack?: boolean;
}

/** What a held-back number shows instead: not 0, which would read as a score of nought. */
const HELD_BACK = '–';

/** Four discs across the full width: icon, number, icon, number. */
export function StatsStrip({
  number1st = 0,
  number2nd = 0,
  type = 'participant',
  heldBack = false,
}: StatsStripProps) {
  // The discs do not grow with the text, so only the window's width decides: the four keep one
  // row wherever they fit side by side, however small the gaps between them become.
  const fitsAcross = useWindowDimensions().width - SCENE_INSET >= DISCS_WIDTH;
  const kind = Object.hasOwn(KINDS, type) ? KINDS[type] : undefined;
  // Without a kind nothing is passed, so each disc falls back to its own defaults.
  const colorA: CircleBadgeProps = kind ? { backgroundColor: kind.colorA } : {};
  const colorB: CircleBadgeProps = kind ? { backgroundColor: kind.colorB } : {};
  const icon1: CircleBadgeProps = kind ? { iconName: kind.icon1 } : {};
  const icon2: CircleBadgeProps = kind ? { iconName: kind.icon2 } : {};
  const strip = (
    <View style={[styles.strip, fitsAcross ? null : styles.wrapped]} testID="stats-strip">
      <CircleBadge {...colorA} {...icon1} />
      <CircleBadge
        {...colorA}
        text={heldBack ? HELD_BACK : number1st}
        name={kind && texts().stats[kind.name1]}
      />
      <CircleBadge {...colorB} {...icon2} />
      <CircleBadge
        {...colorB}
        text={heldBack ? HELD_BACK : number2nd}
        name={kind && texts().stats[kind.name2]}
      />
    </View>
  );
  if (!heldBack) return strip;
  return (
    <>
      {strip}
      <HeldBackNote />
    </>
  );
}

/** The four discs side by side, inside the 20 of padding at both sides of the scene. */
const DISCS_WIDTH = 4 * 68;
const SCENE_INSET = 40;

const styles = StyleSheet.create({
  // At least 70: where the four discs do not fit across (a zoomed page, large text) they wrap
  // onto a second row instead of running off the screen.
  strip: {
    minHeight: 70,

    marginTop: 10,
    marginBottom: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  wrapped: { flexWrap: 'wrap', justifyContent: 'space-around', rowGap: 10 },
});
