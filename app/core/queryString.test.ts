import { URL } from 'url';

import { actSectionTopic, buildQuery, withQuery } from './queryString';

// What a service that decodes the query the standard way (as URLSearchParams does) reads.
const decoded = (url: string) => [...new URL(url).searchParams.entries()];

const hostile = [
  'a&type=citation',
  'a#fragment',
  'x=y',
  'what?now',
  '100%',
  '50%2',
  'a+b',
  'a%2Bb',
  'a %2B b',
  '%%41',
  'ümlaut ☃ 😀 नमस्ते',
  '  spaces  ',
];

describe('buildQuery', () => {
  it.each(hostile)('typed %j stays one value and adds no parameter', (text) => {
    const url = withQuery('http://h/api/v1.0/SearchByKeyWords?', [
      ['type', 'freetext'],
      ['searchString', text],
    ]);
    expect(decoded(url)).toEqual([
      ['type', 'freetext'],
      ['searchString', text],
    ]);
    expect(new URL(url).hash).toBe('');
  });

  it('keeps key order, sends absent values empty', () => {
    expect(
      buildQuery([
        ['a', 1],
        ['b', undefined],
        ['c', null],
        ['d', ''],
      ]),
    ).toBe('a=1&b=&c=&d=');
  });

  it('a lone surrogate (half an emoji) is sent as the replacement character instead of throwing', () => {
    const url = withQuery('http://h/p?', [['q', 'ab\uD83D']]);
    expect(decoded(url)).toEqual([['q', 'ab\uFFFD']]);
  });

  it.each([
    ['http://h/p?', 'http://h/p?k=v'],
    ['http://h/p', 'http://h/p?k=v'],
    ['http://h/p?x=1', 'http://h/p?x=1&k=v'],
  ])('withQuery joins %s', (base, url) => {
    expect(withQuery(base, [['k', 'v']])).toBe(url);
  });
});

describe('actSectionTopic', () => {
  it.each([
    ['IPC %2B 302', 'IPC + 302', 'IPC%20%2B%20302'],
    ['IPC %2B ', 'IPC + ', 'IPC%20%2B%20'],
    ['A&B Act %2B 5#1=2', 'A&B Act + 5#1=2', 'A%26B%20Act%20%2B%205%231%3D2'],
    // Only the first separator is the screen's; a later one is part of the typed section.
    ['a %2B b %2B c', 'a + b %2B c', 'a%20%2B%20b%20%252B%20c'],
    // The stored form (a real plus), as the filter panel and the Home bar send it.
    ['Act + 5', 'Act + 5', 'Act%20%2B%205'],
    ['100% Act', '100% Act', '100%25%20Act'],
  ])('%j reaches the service as %j', (topic, received, raw) => {
    const url = withQuery('http://h/p?', [['caseText', actSectionTopic(topic)]]);
    expect(url).toBe(`http://h/p?caseText=${raw}`);
    expect(decoded(url)).toEqual([['caseText', received]]);
  });
});
