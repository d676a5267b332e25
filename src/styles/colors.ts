/**
 * The palette. Entries are kept in their canonical order (they are the app's shared vocabulary,
 * so unused ones stay too); values are exact, whatever the names suggest.
 */
export const Colors = Object.freeze({
  black: '#000000',
  darkGold: '#A28C52',
  dustyGray: '#999999',
  heather: '#BBC0CE',
  lightGold: '#CEB982',
  limedSpruce: '#3D4855',
  navy: '#001A3E',
  pickledBlueWood: '#32445C',
  rhino: '#2F4660',
  white: '#FFFFFF',
  pastelGreen: '#93D864',
  silver: '#CCCCCC',
  gullGray: '#A1ACB9',
  mischka: '#D3D5DB',
  shuttleGray: '#5E6678',
  oxfordBlue: '#333F4C',
  bermudaGray: '#7686AA',
  aquaMarine: '#CCEEF0',
  aqua: '#94DEE2',
  emerald: '#2F797D',
  darkGray: '#4A4A4A',
  intensePink: '#D97B9C',
  blue: '#1E698D',
  grayBlue: '#C2D5DB',
  maroon: '#A81D4D',
  green: '#8ABCA7',
  pink: '#FFBFC3',
  brightPink: '#F07797',
  grassGreen: '#3CAB4F',
  pastelBlue: '#41A3DD',
  orange: '#EF9626',
} as const);

export type ColorName = keyof typeof Colors;
