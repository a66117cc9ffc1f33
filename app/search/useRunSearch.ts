import { getResultsByTopic, setSearchQuery } from '../core/actions';
import { AlertHelper } from '../core/AlertHelper';
import { whenDrawn } from '../core/drawnQueue';
import { MAX_QUERY } from '../core/linking';
import { sendListRequest } from '../core/service/listRequest';
import type { AppNavigation } from '../core/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { openResultsAfterRequest } from './openResults';
import { useSearchStores } from './recent/searchStores';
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
  const { recents } = useSearchStores();

  const runSearch = (text: string, topic: string) => {
    // The service takes no longer text, and a results address could not hold it.
    if (text.length > MAX_QUERY) {
      AlertHelper.show('error', MAX_SEARCH_TITLE);
      return;
    }
    // A new search starts afresh: no within-result terms, relevance order; the worker empties the
    // filter slice, so the chips, the picker and the request agree.
    const request = { selectedTopic: topic, filterValueList: '', SortBy: '1' };
    // The request leaves first, before anything is stored or drawn; the list worker takes it over.
    sendListRequest(request);
    // Stored only: a suggestion request for the chosen text would be sent for nothing, and its late
    // answer would fill the search box's list again.
    dispatch(setSearchQuery({ type, text }));
    dispatch(getResultsByTopic(request));
    openResultsAfterRequest(navigation, topic);
    // Kept on the device only, for the search box's recent searches, once the list is drawn.
    if (type) whenDrawn(() => void recents.addSearch({ type, text, topic }));
  };

  const warnTooShort = () => AlertHelper.show('error', MIN_SEARCH_TITLE);

  return { runSearch, warnTooShort };
}
