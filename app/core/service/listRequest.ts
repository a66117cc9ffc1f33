// The list request of a new search: its address, and the request itself sent from the tap that asks
// for it, before anything is stored or drawn. The list worker then takes that request over instead
// of sending its own; a worker for any other list sends its own as before.
import type { ResultsByTopicPayload } from '../actions';
import { searchTextFor } from '../citations/searchText';
import { holdUntilDrawn } from '../drawnQueue';
import { actSectionTopic, withQuery, type QueryPair } from '../queryString';
import { knownSearchType } from '../searchType';
import { CONTENT_HOST } from './config';
import { CASE_TEXT_API_URL, TYPE_ACT } from './endpoints';
import { ResultListSchema } from './schemas';
import { readServiceAnswer, type ServiceAnswer } from './serviceAnswer';

export type ListAnswer = ServiceAnswer<Record<string, unknown>>;

export function sortOrder(sortBy: ResultsByTopicPayload['SortBy']): number | string {
  return sortBy === undefined || sortBy === null || sortBy === '' || sortBy === 0 ? 1 : sortBy;
}

// One term goes as "filter", several as "filterValueList"; a text counts its characters.
function filterPart(value: ResultsByTopicPayload['filterValueList']): QueryPair[] {
  if (Array.isArray(value)) {
    if (value.length === 0) return [];
    if (value.length === 1) return [['filter', value[0]]];
    return [['filterValueList', value.join(',')]];
  }
  if (typeof value === 'string') {
    if (value.length === 0) return [];
    if (value.length === 1) return [['filter', value]];
    return [['filterValueList', value]];
  }
  return [];
}

export function resultListUrl(searchType: string, payload: ResultsByTopicPayload): string {
  const topic = payload.selectedTopic ?? '';
  return withQuery(`${CONTENT_HOST}${CASE_TEXT_API_URL}`, [
    ['type', searchType],
    ['caseText', searchType === TYPE_ACT ? actSectionTopic(topic) : searchTextFor(searchType, topic)],
    ['sortBy', sortOrder(payload.SortBy)],
    ['formattedCitation', ''],
    ['removeFilter', ''],
    ...filterPart(payload.filterValueList),
  ]);
}

type Sent = { url: string; answer: Promise<ListAnswer>; controller: AbortController; release: () => void };

let sent: Sent | undefined;

function withdraw(request: Sent) {
  request.controller.abort();
  request.release();
}

// Sends the list request for `payload` now, when the search type is known without reading storage
// (it always is once Home has been used or the store has started). Until its list is drawn, the work
// the tap sets off besides is held (see drawnQueue).
export function sendListRequest(payload: ResultsByTopicPayload): void {
  const type = knownSearchType();
  if (type === undefined) return;
  if (sent) withdraw(sent);
  const controller = new AbortController();
  const url = resultListUrl(type, payload);
  const request: Sent = {
    url,
    controller,
    answer: readServiceAnswer(url, ResultListSchema, { signal: controller.signal }),
    release: holdUntilDrawn(),
  };
  sent = request;
  // Nothing waits for ever on a request no worker took over.
  void request.answer.then(() => {
    if (sent === request) request.release();
  });
}

export type TakenRequest = { answer: Promise<ListAnswer>; release: () => void };

// The request sent from the tap for `url`, when there is one; otherwise one sent now. `signal`
// withdraws it; `release` (called once the list is drawn, or the worker gives up) lets the held work run.
export function takeListRequest(url: string, signal: AbortSignal): TakenRequest {
  const mine = sent;
  sent = undefined;
  if (mine && mine.url === url && !mine.controller.signal.aborted) {
    if (signal.aborted) mine.controller.abort();
    else signal.addEventListener('abort', () => mine.controller.abort(), { once: true });
    return { answer: mine.answer, release: mine.release };
  }
  if (mine) withdraw(mine);
  return { answer: readServiceAnswer(url, ResultListSchema, { signal }), release: () => undefined };
}
