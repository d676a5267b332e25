/*
 * Pins down the style tables: the palette, the text looks built from it and the faces those looks
 * are drawn with. The literals are written out here instead of being read from the tables, so an
 * accidental edit to a table shows up as a failure. Counts and end entries guard the order, a
 * handful of looks are compared whole, and the remaining looks are checked by rule from their
 * keys.
 */
import { Colors } from './colors';
import { FONT_FACES, appFonts } from './fonts';
import { TextStyles, textLook } from './textStyles';
import type { TextLook } from './textStyles';

describe('Colors', () => {
  it('holds 31 colours, each a number sign and six upper-case hex digits', () => {
    const values = Object.values(Colors);
    expect(values).toHaveLength(31);
    for (const value of values) expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('keeps the values whose names mislead, and the canonical order at both ends', () => {
    expect(Colors).toMatchObject({ aquaMarine: '#CCEEF0', green: '#8ABCA7', emerald: '#2F797D' });
    const names = Object.keys(Colors);
    // `Object.keys` returns these names in the order they are written, so moving an entry at
    // either end fails here.
    expect(names.slice(0, 3)).toEqual(['black', 'darkGold', 'dustyGray']);
    expect(names.slice(-3)).toEqual(['grassGreen', 'pastelBlue', 'orange']);
  });

  it('cannot be changed at run time', () => {
    // Freezing is shallow, which is enough because every value is a string.
    expect(Object.isFrozen(Colors)).toBe(true);
  });
});

describe('TextStyles', () => {
  it('holds 37 looks in the canonical order', () => {
    const keys = Object.keys(TextStyles);
    expect(keys).toHaveLength(37);
    expect(keys[0]).toBe('Didot-Bold-36');
    expect(keys.slice(-3)).toEqual([
      'OpenSans-SemiBoldItalic-18-26',
      'OpenSans-SemiBold-22',
      'Gotham-Black-21',
    ]);
  });

  type Case = { key: keyof typeof TextStyles; look: TextLook };
  it.each([
    // The three entries that differ from what their keys suggest.
    {
      key: 'Lato-Regular-14-20',
      look: { color: '#FFFFFF', fontFamily: 'Lato-Regular', fontSize: 14, lineHeight: 24 },
    },
    {
      key: 'OpenSans-SemiBold-20',
      look: { color: '#4A4A4A', fontFamily: 'OpenSans-SemiBold', fontSize: 18 },
    },
    {
      key: 'OpenSans-SemiBold-14-navy',
      look: { color: '#001A3E', fontFamily: 'OpenSans-SemiBold', fontSize: 14, lineHeight: 20 },
    },
    // Variant words and colours that the key does not spell out.
    {
      key: 'OpenSans-SemiBold-14-20-underline',
      look: {
        color: '#4A4A4A',
        fontFamily: 'OpenSans-SemiBold',
        fontSize: 14,
        lineHeight: 20,
        textDecorationLine: 'underline',
      },
    },
    {
      key: 'Lato-Regular-16-black',
      look: { color: '#000000', fontFamily: 'Lato-Regular', fontSize: 16 },
    },
    {
      key: 'Didot-Bold-36',
      look: { color: '#D97B9C', fontFamily: 'Didot-Bold', fontSize: 36 },
    },
  ] satisfies Case[])('$key is exactly its tabled look', ({ key, look }) => {
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(TextStyles[key]).toStrictEqual(look);
  });

  it('gives a line height exactly where the key names one, apart from the listed exceptions', () => {
    // "OpenSans-SemiBold-20" is not listed, since it departs from its key in size and not in line
    // height.
    const exceptions: Record<string, number> = {
      'Lato-Regular-14-20': 24,
      'OpenSans-SemiBold-14-navy': 20,
    };
    for (const [key, look] of Object.entries(TextStyles)) {
      // Face, size, then an optional line height: "OpenSans-SemiBold-16-24-underline" names 24.
      const named = /^[A-Za-z]+-[A-Za-z]+-\d+-(\d+)/.exec(key)?.[1];
      // The exceptions win over the key: "Lato-Regular-14-20" names 20 but expects 24.
      // "Didot-Bold-36" has no second number, so it expects undefined.
      const expected = exceptions[key] ?? (named === undefined ? undefined : Number(named));
      // The key sits on both sides only so that a failure names the entry.
      expect({ key, lineHeight: look.lineHeight }).toEqual({ key, lineHeight: expected });
    }
  });

  it('draws every look with one of the eleven registered faces and never sets a weight', () => {
    for (const look of Object.values(TextStyles)) {
      expect(FONT_FACES).toContain(look.fontFamily);
      expect(look).not.toHaveProperty('fontWeight');
      expect(look).not.toHaveProperty('fontStyle');
    }
  });

  // "toString" and "constructor" exist on every plain object by inheritance, so they catch a
  // lookup that forgets to ask for own keys.
  it.each(['No-Such-Look', 'toString', 'constructor', undefined])('has no look for %p', (key) => {
    expect(textLook(key)).toBeUndefined();
  });
});

describe('appFonts', () => {
  it('registers exactly the eleven face names, each with a font asset', () => {
    // The face list is copied before sorting because `sort` reorders the array it is called on.
    expect(Object.keys(appFonts).sort()).toEqual([...FONT_FACES].sort());
    for (const asset of Object.values(appFonts)) expect(asset).toBeDefined();
  });
});
