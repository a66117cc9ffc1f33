// The app's colour tables: screens name colours only through these.
export const appColors = {
  secondary: '#4f60ea',
  white: '#fff',
  black: '#000',
  gray: '#8c8c8c',
  grayDark: '#666666',
  blue: '#005ccb',
  green: '#008908',
  higheLight: '#dde0ff',
  tabLabel: '#ed7e1f',
  lighterGray: '#f1f5fa',
  red: 'red',
  yellow: '#ffff3d',
} as const;

export const QUORB_HIGELIGHT_COLORS = {
  cited: '#ff8000',
  referred: '#FFFF00',
  approved: '#0000FF',
  distinguished: '#008000',
  overruled: '#FF0000',
  issue: '#8fc9f7',
  facts: '#abe0b2',
  argofpetitioner: '#eadad7',
  argofresponder: '#ecead3',
  reasoning: '#ebdef0',
  decision: '#edbb99',
} as const;

export type QuorbColorKey = keyof typeof QUORB_HIGELIGHT_COLORS;
