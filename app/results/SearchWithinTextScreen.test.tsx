import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';

import { appColors } from '../core/components/colors';
import { scale } from '../core/components/sizeScale';
import { CONTENT_HOST } from '../core/service/config';
import { SEARCH_WITH_IN_CASE } from '../core/service/endpoints';
import { WithOfflineStores } from '../testKit/offlineTestKit';
import { markedWords } from '../testKit/resultsTestKit';
import { makeTestStore } from '../testKit/screenTestKit';
import { SearchWithinTextScreen } from './SearchWithinTextScreen';

type Reply = { status?: number; body: string } | Error;

// Each request waits for its reply, so the test decides the order answers arrive in.
function stubService() {
  const pending: { url: string; reply: (r: Reply) => Promise<void> }[] = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve, reject) => {
        pending.push({
          url,
          reply: async (r) => {
            if (r instanceof Error) reject(r);
            else resolve(new Response(r.body, { status: r.status ?? 200 }));
            await act(async () => {
              await new Promise((done) => setTimeout(done, 0));
            });
          },
        });
      }),
  ) as never;
  return pending;
}

function renderScreen(id = 'E1', reading?: { textSize: number; lineSpacing: number; followPhone: boolean }) {
  const goBack = jest.fn();
  const { store } = makeTestStore({ auth: { userData: {}, isNightmode: false, reading } });
  render(
    <Provider store={store}>
      <WithOfflineStores>
        <SearchWithinTextScreen
          navigation={{ goBack } as never}
          route={{ key: 'S', name: 'SearchWithinText', params: { id } } as never}
        />
      </WithOfflineStores>
    </Provider>,
  );
  const input = screen.getByLabelText('Type your text here');
  const submit = (text: string) => {
    fireEvent.changeText(input, text);
    fireEvent(input, 'submitEditing');
  };
  return { input, submit, goBack };
}

const answer = (JudgmentText: unknown) => ({ body: JSON.stringify({ JudgmentText }) });

describe('search within a judgment', () => {
  it('sends one request per submit with the text percent-encoded, and marks the typed words', async () => {
    const pending = stubService();
    const { submit, input } = renderScreen('E/1');
    submit('Tom & Jerry #1');
    expect(pending).toHaveLength(1);
    expect(pending[0].url).toBe(
      `${CONTENT_HOST}${SEARCH_WITH_IN_CASE}caseId=E%2F1&searchText=Tom%20%26%20Jerry%20%231`,
    );
    await pending[0].reply(answer('<p>TOM met jerry</p> on page #1 &'));
    expect(screen.getByText('TOM met jerry on page #1 &')).toBeTruthy();
    expect(markedWords(appColors.yellow)).toEqual(['TOM', 'jerry', '#1', '&']);

    fireEvent.changeText(input, 'page');
    expect(markedWords(appColors.yellow)).toEqual(['page']);
    expect(pending).toHaveLength(1);
  });

  it.each([
    ['an answer without JudgmentText', { body: '{}' }],
    ['an empty JudgmentText', answer('')],
    ['a null JudgmentText', answer(null)],
  ])('shows "Found in 0 places " for %s', async (_name, reply) => {
    const pending = stubService();
    const { submit } = renderScreen();
    submit('x');
    await pending[0].reply(reply);
    // The closing blank belongs to the text: no trimming here.
    expect(screen.getByText('Found in 0 places ', { normalizer: (text) => text })).toBeTruthy();
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an answer that is not JSON', { body: '<html>' }],
    ['an error status', { status: 500, body: '{"JudgmentText":"oops"}' }],
    ['a JudgmentText that is not text', answer(5)],
    ['a JSON null', { body: 'null' }],
  ])('keeps the text shown after %s', async (_name, reply) => {
    const pending = stubService();
    const { submit } = renderScreen();
    submit('met');
    await pending[0].reply(answer('they met'));
    submit('met');
    await pending[1].reply(reply);
    expect(screen.getByText('they met')).toBeTruthy();
  });

  it('says "Case not found" when the service knows no case by the id and none is saved', async () => {
    const pending = stubService();
    const { submit } = renderScreen('unknown1');
    submit('met');
    await pending[0].reply({ status: 404, body: '{"message":"No case has this id"}' });
    expect(await screen.findByText('Case not found')).toBeTruthy();
    // A later answer for a case that is there replaces the notice.
    submit('met');
    await pending[1].reply(answer('they met'));
    expect(screen.queryByText('Case not found')).toBeNull();
    expect(screen.getByText('they met')).toBeTruthy();
  });

  it('an empty submit still asks, and the answer shows once something is typed', async () => {
    const pending = stubService();
    const { submit, input } = renderScreen();
    submit('');
    expect(pending[0].url.endsWith('&searchText=')).toBe(true);
    await pending[0].reply(answer('a lone < bracket hides the rest'));
    expect(screen.queryByText(/lone/)).toBeNull();
    fireEvent.changeText(input, 'LONE');
    expect(screen.getByText('a lone')).toBeTruthy();
    expect(markedWords(appColors.yellow)).toEqual(['lone']);
  });

  it('shows the answer to the latest submit, whatever order the answers come in', async () => {
    const pending = stubService();
    const { submit } = renderScreen();
    submit('first');
    submit('second');
    await pending[1].reply(answer('second answer'));
    await pending[0].reply(answer('first answer'));
    expect(screen.getByText('second answer')).toBeTruthy();
  });

  it('shows the clear glyph only while the input has the focus, and goes back', () => {
    stubService();
    const { input, goBack } = renderScreen();
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Clear text' }));
    expect(input.props.value).toBe('');
    fireEvent(input, 'blur');
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalled();
  });

  it('sets the found passages at the reader’s text size and spacing', async () => {
    const pending = stubService();
    const { submit } = renderScreen('E1', { textSize: 160, lineSpacing: 2, followPhone: false });
    submit('notice');
    await pending[0].reply(answer('Found in 1 places \n\nThe notice was served.'));
    const style = StyleSheet.flatten(screen.getByText(/The notice was served/).props.style);
    expect(style.fontSize).toBeCloseTo(scale(14) * 1.6);
    expect(style.lineHeight).toBe(Math.round(scale(14) * 1.6 * 1.9));
  });
});
