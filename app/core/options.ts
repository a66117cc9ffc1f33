// The app's fixed option tables.
import { CITATION, JUDGE_NAME, PARTY_NAME, TYPE_ACT, TYPE_FREE_TEXT } from './service/endpoints';

export type HomeEntry = { label: string; value: string; key: string };

export const homeData: HomeEntry[] = [
  { label: 'Free text search', value: 'All', key: TYPE_FREE_TEXT },
  { label: 'Name-Year-Vol-Page', value: 'Citation', key: CITATION },
  { label: 'Last name \u2013 first name', value: 'Judge Name', key: JUDGE_NAME },
  { label: 'Petitioner - respondent', value: 'Party Name', key: PARTY_NAME },
  { label: 'Act name- Section', value: 'Act Name', key: TYPE_ACT },
];

export const sortData = [
  { label: 'Relevance', value: 1 },
  { label: 'Newest', value: 2 },
  { label: 'Oldest', value: 3 },
];

export const fontSizes = [4, 8, 12, 14, 16, 20, 24, 28, 32, 36, 40, 44, 48, 52, 56, 58].map((value) => ({
  value,
  label: String(value),
}));
