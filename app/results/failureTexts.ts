// What the results screen and the filter sheet say of a list that did not come; the sheet lies over
// the screen and says it again, so both read from here.
export const FILTER_FAILED_TEXT = 'The filters could not be applied; the list is as before.';
export const SHEET_SEARCH_FAILED_TEXT = 'The list could not be loaded. Close the filters to try again.';
