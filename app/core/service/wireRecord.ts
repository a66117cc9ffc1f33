// Valibot's object schemas take any non-null object, a list too (a list where a record is due would
// then read as a record of no known fields). Every record of the wire and of the stored tree is
// checked through these instead, which first refuse a list.
import * as v from 'valibot';

const notList = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

// Known fields checked, other fields passed through.
export const looseRecord = <E extends v.ObjectEntries>(entries: E) => v.pipe(notList, v.looseObject(entries));

// Known fields checked, and no other field allowed.
export const strictRecord = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(notList, v.strictObject(entries));
