import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { replaceCitationResolverForTests } from '../core/citations/citationService';
import type { TransportAnswer } from '../core/citations/resolve';
import { buildFiltersList } from '../core/service/filterBody';
import { memoryStorage } from '../testKit/persistFixtures';
import { renderWithStore } from '../testKit/resultsTestKit';
import { makeAnswer, makeCase } from './fixtures';
import { ResultsScreen } from './ResultsScreen';
import { resultListUrl } from '../core/service/listRequest';

const caseTextOf = (url: string) => new URL(url).searchParams.get('caseText');

describe('the citation a search sends', () => {
  it.each([
    ['citation', '(2024) 5 ALJ 116', 'ALJ-2024-5-116'],
    ['citation', '2024 (5) ALJ 116', 'ALJ-2024-5-116'],
    ['citation', 'A.L.J. 2024 5 116 para 12', 'ALJ-2024-5-116'],
    ['freetext', '(2024) 5 ALJ 116', 'ALJ-2024-5-116'],
    ['citation', 'ALJ-2024', 'ALJ-2024'],
    ['freetext', 'breach (2024) 5 ALJ 116', 'breach (2024) 5 ALJ 116'],
    ['partyname', '(2024) 5 ALJ 116', '(2024) 5 ALJ 116'],
  ])('a %s search for "%s" asks for "%s"', (type, text, sent) => {
    expect(caseTextOf(resultListUrl(type, { selectedTopic: text }))).toBe(sent);
  });

  it.each(['screen', 'section', 'chip'] as const)(
    'and so does the %s form of its later pages and sorts',
    (form) => {
      const choices = {
        selectedByCourt: [],
        selectedByBench: [],
        selectedByYear: [],
        selectedByDecStatus: [],
        selectedByQuorb: [],
        filterWithInResult: [],
        sortBy: 2,
      };
      const body = buildFiltersList(choices as never, { type: 'citation', text: '(2024) 5 ALJ 116' }, form);
      expect(body.SearchText).toBe('ALJ-2024-5-116');
    },
  );
});

type Cited = { id: string; citation: string };

function serviceWith(cases: Cited[]) {
  const urls: string[] = [];
  const transport = async (url: string): Promise<TransportAnswer> => {
    urls.push(url);
    const text = new URL(url).searchParams.get('caseText') ?? '';
    const hits = cases.filter((c) => c.citation.startsWith(text));
    return {
      status: 200,
      text: JSON.stringify({
        CaseDetails: hits.map((c) => ({
          EncryptedId: c.id,
          LinkText: `CITED ${c.id} VS STATE`,
          CourtName: 'HIGH COURT',
          DateOfJudgment: '01 Jan 2024',
          Citation: c.citation,
        })),
      }),
    };
  };
  return { urls, transport };
}

function renderResults(
  type: string,
  text: string,
  cases = [makeCase(), makeCase({ EncryptedId: 'exact1' })],
) {
  return renderWithStore(
    (navigation) => (
      <ResultsScreen
        navigation={navigation as never}
        route={{ key: 'Topic', name: 'Topic', params: { selectedTopic: text } } as never}
      />
    ),
    {
      search: { searchTopicResult: makeAnswer({ CaseDetails: cases }) as never, searchQuery: { type, text } },
    },
  );
}

const listIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { EncryptedId?: string }[]).map((c) => c.EncryptedId);

describe('a search for exactly one citation', () => {
  it('puts the cited case first, marked "Exact citation", and offers it above a free-text list', async () => {
    const service = serviceWith([{ id: 'exact1', citation: 'ALJ-2024-5-116' }]);
    replaceCitationResolverForTests(memoryStorage(), service.transport);
    const { steps } = renderResults('freetext', '(2024) 5 ALJ 116');
    expect(await screen.findByText('Exact citation')).toBeTruthy();
    expect(listIds()[0]).toBe('exact1');
    expect(listIds()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Open ALJ-2024-5-116' }));
    expect(steps.at(-1)).toMatchObject({
      type: 'navigate:TopicDetail',
      payload: { item: { EncryptedId: 'exact1' } },
    });
  });

  it('adds the cited case when the list lacks it, and offers no "Open" on a citation search', async () => {
    const service = serviceWith([{ id: 'elsewhere', citation: 'ALJ-2024-5-116' }]);
    replaceCitationResolverForTests(memoryStorage(), service.transport);
    renderResults('citation', 'ALJ 2024 5 116');
    expect(await screen.findByText('Exact citation')).toBeTruthy();
    expect(listIds()).toEqual(['elsewhere', expect.any(String), 'exact1']);
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
  });

  it('marks the card of the cited case when it is drawn first already', async () => {
    const service = serviceWith([{ id: 'exact1', citation: 'ALJ-2024-5-116' }]);
    replaceCitationResolverForTests(memoryStorage(), service.transport);
    renderResults('citation', 'ALJ-2024-5-116', [makeCase({ EncryptedId: 'exact1' }), makeCase()]);
    expect(await screen.findByText('Exact citation')).toBeTruthy();
    expect(listIds()[0]).toBe('exact1');
  });

  it('marks nothing for a near miss, which only a prefix of another citation matches', async () => {
    const service = serviceWith([{ id: 'exact1', citation: 'ALJ-2024-5-116' }]);
    replaceCitationResolverForTests(memoryStorage(), service.transport);
    renderResults('citation', 'ALJ-2024-5-11');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(service.urls).toHaveLength(1);
    expect(screen.queryByText('Exact citation')).toBeNull();
  });

  it('asks nothing for a text that is not exactly one citation', async () => {
    const service = serviceWith([]);
    replaceCitationResolverForTests(memoryStorage(), service.transport);
    renderResults('freetext', 'breach of contract');
    await act(async () => undefined);
    expect(service.urls).toEqual([]);
  });
});
