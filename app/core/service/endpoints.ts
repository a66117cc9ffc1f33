// Endpoint paths and search types of the case-law service.
export const TYPE_FREE_TEXT = 'freetext';
export const TYPE_ACT = 'act-section';
export const PARTY_NAME = 'partyname';
export const JUDGE_NAME = 'bench';
export const CITATION = 'citation';

// Content host.
export const SEARCH_BY_WORD = '/api/v1.0/SearchByKeyWords?';
export const CASE_TEXT_API_URL = '/api/v1.0/GetResultBySelectedSearchResult?';
export const SEARCH_RESULT_BY_PAGE_NUMBER = '/api/v1.0/GetResultBySelectedSearchResultPageNo';
export const SEARCH_RESULT_WITH_FILTERS_API = '/api/v1.0/GetCaseDetailsByBenchFilter';
export const DETAILS_API = '/api/v1.0/case/';
export const GETOCRDATABYCITEDIN = '/api/v1.0/GetOcrDataByCitedIn';
export const SEARCH_WITH_IN_CASE = '/api/v1.0/GetResultByCaseIdForSearchWithinCase?';
export const DOWNLOAD_JUDGEMENT = '/api/v1.0/download-judgment?';

// Account host.
export const LOGIN_API = '/api/v1.0/customers/login';
export const LOGOUT_API = '/api/v1.0/customers/logout';

// Site host.
export const QUORB_ICON_PATH = '/nv/quorb-icon.png';

export function getHeaders(record: object): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
    redirect: 'follow',
  };
}

export const ACCOUNT_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
