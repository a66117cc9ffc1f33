// The choices a results address carries besides its type, text and sort: the marked courts and
// sub-courts (in the order they were marked), bench, year, disposition and analysis category, and
// the within-result terms. Written as readable, repeated parameters in a fixed order, so one list
// always has one address:
//   /search?type=freetext&q=breach%20of%20contract&sort=1&court=HIGH%20COURT&bench=Division%20Bench&term=liquidated
// Values are names as the filter panel shows them. Read back, they are only compared with what the
// service's answer offers, never sent as they stand (terms excepted, which are sent as typed ones are).
import type { QueryPair } from './queryString';

export type AddressChoices = {
  court?: string[];
  bench?: string;
  year?: string;
  disposition?: string;
  category?: string;
  term?: string[];
};

// The parameters that may be given more than once, and those that may not.
export const REPEATED_CHOICES = ['court', 'term'] as const;
export const SINGLE_CHOICES = ['bench', 'year', 'disposition', 'category'] as const;

// The service narrows a list by at most this many within-result terms; an address may name more, and
// the rest are left out with a notice rather than sent to fail.
export const MAX_WITHIN_TERMS = 10;

// More values than this of one kind are not read: an address cannot make the app compare without end.
export const MAX_REPEATED = 50;

const nonEmpty = (list: readonly string[] | undefined) => (list && list.length > 0 ? [...list] : undefined);

// The same choices always in the same shape: empty lists and absent values are left out.
export function normalChoices(choices: AddressChoices | undefined): AddressChoices {
  const out: AddressChoices = {};
  const court = nonEmpty(choices?.court);
  if (court) out.court = court;
  for (const name of SINGLE_CHOICES) {
    const value = choices?.[name];
    if (typeof value === 'string' && value !== '') out[name] = value;
  }
  const term = nonEmpty(choices?.term);
  if (term) out.term = term;
  return out;
}

export function hasChoices(choices: AddressChoices | undefined): boolean {
  return Object.keys(normalChoices(choices)).length > 0;
}

export function sameChoices(a: AddressChoices | undefined, b: AddressChoices | undefined): boolean {
  return JSON.stringify(normalChoices(a)) === JSON.stringify(normalChoices(b));
}

export function choicePairs(choices: AddressChoices | undefined): QueryPair[] {
  const c = normalChoices(choices);
  return [
    ...(c.court ?? []).map((name): QueryPair => ['court', name]),
    ...SINGLE_CHOICES.filter((name) => c[name] !== undefined).map((name): QueryPair => [name, c[name]]),
    ...(c.term ?? []).map((term): QueryPair => ['term', term]),
  ];
}

// The choices among the decoded pairs of an address, whose reader has already refused a choice named
// twice that can only be made once. Names are kept as they come: those the answer does not offer are
// left out when the list is opened, and the user is told.
export function readChoices(pairs: readonly (readonly [string, string])[]): AddressChoices {
  const choices: AddressChoices = {};
  const court: string[] = [];
  const term: string[] = [];
  for (const [name, value] of pairs) {
    if (name === 'court') {
      if (value !== '' && !court.includes(value) && court.length < MAX_REPEATED) court.push(value);
    } else if (name === 'term') {
      // The wire joins terms with ","; a term holding one would be read as two.
      for (const part of value.split(',').map((t) => t.trim())) {
        if (part && !term.includes(part) && term.length < MAX_REPEATED) term.push(part);
      }
    } else if ((SINGLE_CHOICES as readonly string[]).includes(name)) {
      choices[name as (typeof SINGLE_CHOICES)[number]] = value;
    }
  }
  choices.court = court;
  choices.term = term;
  return normalChoices(choices);
}
