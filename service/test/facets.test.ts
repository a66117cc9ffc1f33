// Counting the facets of a list without filters in one pass gives what counting case by case gives.
import { buildCorpus } from '../src/corpus';
import { makeContext } from '../src/context';
import { facetCounter } from '../src/facets';

const db = buildCorpus(':memory:', 900);
const ctx = makeContext(db);
afterAll(() => db.close());

const caseByCase = (ids: number[]) => {
  const counter = facetCounter(ctx.index);
  for (const id of ids) counter.add(id, 0);
  return counter.result();
};
const inOnePass = (ids: number[], index = ctx.index) => {
  const counter = facetCounter(index);
  counter.addAll(Int32Array.from(ids));
  return counter.result();
};

const every = Array.from({ length: ctx.index.size - 1 }, (_, i) => i + 1);
it.each([
  ['every case', every],
  ['every third case', every.filter((id) => id % 3 === 0)],
  ['one case', [every[every.length >> 1]]],
  ['none', []],
])('%s: the same facets', (_, ids) => {
  expect(ctx.index.facetKey).not.toBeNull();
  const expected = caseByCase(ids);
  expect(inOnePass(ids)).toEqual(expected);
  // And where a corpus has too many paths or triples for the keys.
  expect(inOnePass(ids, { ...ctx.index, facetKey: null })).toEqual(expected);
});
