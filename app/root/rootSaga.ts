import { all, fork } from 'redux-saga/effects';

import { watcherUserLogin, watcherUserLogout } from '../account/accountWorkers';
import { watcherGetError } from '../core/errorWorkers';
import { watcherOpenAddressedResults } from '../results/addressedResults';
import {
  watcherGetResultsByTopic,
  watcherSearchByPagination,
  watcherSearchWithFilters,
} from '../results/resultsWorkers';
import { watcherSearchByQuery } from '../search/searchWorkers';

// Every watcher runs for the life of the app. Add a subsystem's watchers here, in their listed order.
export function* rootSaga() {
  yield all([
    fork(watcherGetError),
    fork(watcherSearchByQuery),
    fork(watcherGetResultsByTopic),
    fork(watcherSearchByPagination),
    fork(watcherSearchWithFilters),
    fork(watcherOpenAddressedResults),
    fork(watcherUserLogin),
    fork(watcherUserLogout),
  ]);
}
