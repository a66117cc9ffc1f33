// Route names in their order of registration, with their parameters.
import type { CaseRecord, ViewModel } from './service/wire';

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Login: undefined;
  Reset: undefined;
  // The type and sort of the list, kept for its web address; `fromAddress` marks an entry opened from
  // an address, whose search has yet to run.
  Topic: { selectedTopic: string; type?: string; sort?: number; fromAddress?: boolean };
  TopicDetail: { LinkText?: string; HighlightedText?: string; item: CaseRecord };
  SearchBox: undefined;
  SearchboxForAct: undefined;
  SearchWithinText: { id: string };
  Quorb: { viewModel: ViewModel };
  Saved: undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_ORDER: RouteName[] = [
  'Splash',
  'Home',
  'Login',
  'Reset',
  'Topic',
  'TopicDetail',
  'SearchBox',
  'SearchboxForAct',
  'SearchWithinText',
  'Quorb',
  'Saved',
];
