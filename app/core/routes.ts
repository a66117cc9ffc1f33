// Route names in their order of registration, with their parameters.
import type { AddressChoices } from './resultsAddress';
import type { CaseRecord, ViewModel } from './service/wire';

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Login: undefined;
  Reset: undefined;
  // The type, sort and choices of the list, kept for its web address; `fromAddress` marks an entry
  // opened from an address, whose search has yet to run.
  Topic: {
    selectedTopic: string;
    type?: string;
    sort?: number;
    choices?: AddressChoices;
    fromAddress?: boolean;
  };
  // `para`: the printed paragraph to open at, from a paragraph's address.
  TopicDetail: { LinkText?: string; HighlightedText?: string; item: CaseRecord; para?: string };
  SearchBox: undefined;
  SearchboxForAct: undefined;
  // `title`: the case's title, which the screen names.
  SearchWithinText: { id: string; title?: string };
  // Opened from its address the screen has only the case's title and id (`item`), and loads the record.
  Quorb: { viewModel?: ViewModel; item?: { LinkText: string; EncryptedId: string } };
  Saved: undefined;
  CiteCheck: undefined;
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
  'CiteCheck',
];
