// The filter request body sent to the case-law service, built from the filter slice and the query.
export type FilterRequestBody = Record<string, unknown>;
