// The only colours of the case view that follow night mode. Everything else (action bar, tab
// labels, charts, the bench badge, the names of referring cases) keeps its colours.
import { appColors } from '../core/components/colors';

export type CaseColors = {
  pageBackground: string;
  headings: string;
  judgmentText: string;
  listText: string;
  entryLines: string;
  // Font Awesome 5 glyph of the night-mode control: the moon while off, the sun while on.
  nightIcon: 'moon' | 'sun';
};

const day: CaseColors = {
  pageBackground: appColors.white,
  headings: appColors.black,
  judgmentText: appColors.grayDark,
  listText: appColors.black,
  entryLines: appColors.black,
  nightIcon: 'moon',
};

const night: CaseColors = {
  pageBackground: appColors.black,
  headings: appColors.white,
  judgmentText: appColors.white,
  listText: appColors.white,
  entryLines: appColors.white,
  nightIcon: 'sun',
};

export function caseColors(isNightmode: boolean): CaseColors {
  return isNightmode ? night : day;
}
