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
  // The tab orange darkened until small text in it reads at 4.5:1 on white; rules and glyphs keep tabLabel.
  tabLabelText: '#b25e17',
  lighterGray: '#f1f5fa',
  red: 'red',
  // A red small text can be read in at 4.5:1 on white and on black alike.
  redText: '#eb0000',
  // The names of referring cases on the night page: the secondary blue lightened to 6:1 on black.
  secondaryNight: '#7280ee',
  yellow: '#ffff3d',
  // The notices' backgrounds: white text on each reads at 4.5:1 or more.
  noticeSuccess: '#1e7b34',
  noticeError: '#cc3232',
  noticeInfo: '#2b73b6',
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
