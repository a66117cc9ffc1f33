import { getResultsByTopic, setSearchQuery } from '../core/actions';
import { AlertHelper } from '../core/AlertHelper';
import { offlineStores } from '../core/offline/offlineStores';
import { MAX_QUERY } from '../core/linking';
import type { AppNavigation } from '../core/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { openResultsAfterRequest } from './openResults';
import { MIN_SEARCH_TITLE } from './SearchBar';

export const MAX_SEARCH_TITLE = `Search should be at most ${MAX_QUERY} characters`;

export type RunSearch = {
  // Stores `text` as the query, asks for the results of `topic` and opens Topic on it.
  runSearch: (text: string, topic: string) => void;
  // The banner for a text too short to search.
  warnTooShort: () => void;
};

// The search step shared by the search box screens.
export function useRunSearch(navigation: AppNavigation): RunSearch {
  const dispatch = useAppDispatch();
  const type = useAppSelector((state) => state.search.searchQuery?.type);

  const runSearch = (text: string, topic: string) => {
    // The service takes no longer text, and a results address could not hold it.
    if (text.length > MAX_QUERY) {
      AlertHelper.show('error', MAX_SEARCH_TITLE);
      return;
    }
    // Stored only: a suggestion request for the chosen text would be sent for nothing, and its late
    // answer would fill the search box's list again.
    dispatch(setSearchQuery({ type, text }));
    // A new search starts afresh: no within-result terms, relevance order; the worker empties the
    // filter slice, so the chips, the picker and the request agree.
    dispatch(getResultsByTopic({ selectedTopic: topic, filterValueList: '', SortBy: '1' }));
    openResultsAfterRequest(navigation, topic);
    // Kept on the device only, for the search box's recent searches.
    if (type) void offlineStores().recents.addSearch({ type, text, topic });
  };

  const warnTooShort = () => AlertHelper.show('error', MIN_SEARCH_TITLE);

  return { runSearch, warnTooShort };
}
