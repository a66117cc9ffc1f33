// The only colours of the case view that follow night mode. Everything else (action bar, tab
// labels, charts, the bench badge) keeps its colours. The names of referring cases take a lighter blue at
// night, since the day blue reads at only about 4.2:1 on black.
import { appColors } from '../core/components/colors';

export type CaseColors = {
  pageBackground: string;
  headings: string;
  judgmentText: string;
  listText: string;
  entryLines: string;
  entryName: string;
  // Font Awesome 5 glyph of the night-mode control: the moon while off, the sun while on.
  nightIcon: 'moon' | 'sun';
};

const day: CaseColors = {
  pageBackground: appColors.white,
  headings: appColors.black,
  judgmentText: appColors.grayDark,
  listText: appColors.black,
  entryLines: appColors.black,
  entryName: appColors.secondary,
  nightIcon: 'moon',
};

const night: CaseColors = {
  pageBackground: appColors.black,
  headings: appColors.white,
  judgmentText: appColors.white,
  listText: appColors.white,
  entryLines: appColors.white,
  entryName: appColors.secondaryNight,
  nightIcon: 'sun',
};

export function caseColors(isNightmode: boolean): CaseColors {
  return isNightmode ? night : day;
}
