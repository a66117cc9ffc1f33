import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InApp, makeNavigation, makeTestStore } from '../testKit/screenTestKit';
import { makeCitedIn, makeReferring, makeViewModel, stubService, type Reply } from './caseFixtures';
import { CASE_NOT_FOUND, caseNotLoaded } from './CaseLoadNotice';
import { tabsList } from './CaseTabs';
import { TopicDetailScreen } from './TopicDetailScreen';

jest.mock('./judgmentDownload', () => ({ downloadJudgment: jest.fn(async () => undefined) }));

const itemA = { LinkText: 'RAVI MENON v. STATE', EncryptedId: 'encA' };

function renderDetail(item: object = itemA) {
  const { store, steps } = makeTestStore();
  const navigation = makeNavigation(steps, ['Home', 'Topic', 'TopicDetail']);
  const routeOf = (params: object) => ({ key: 'TD', name: 'TopicDetail', params }) as never;
  const tree = (params: object) => (
    <InApp store={store} navigation={navigation}>
      <TopicDetailScreen navigation={navigation as never} route={routeOf(params)} />
    </InApp>
  );
  const params = { LinkText: 'RAVI MENON v. STATE', HighlightedText: 'snippet', item };
  const utils = render(tree(params));
  return {
    ...utils,
    steps,
    navigation,
    rerenderWith: (p: object) => utils.rerender(tree({ ...params, ...p })),
  };
}

const caseA = makeViewModel();
const referringB = makeReferring({ EncryptedId: 'encB', LinkText: 'FARIDA THAKUR v. CIT' });
const caseB = makeViewModel({ EncryptedId: 'encB', Petitioner: 'FARIDA THAKUR' });
const spinner = () => screen.queryByLabelText('Loading case');
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected);
// The selected tab of the case tab row, or of the status tab row under it.
const selected = (row: 'Case' | 'Status') =>
  screen
    .getAllByRole('tab')
    .filter((t) => tabsList.some((tab) => tab.label === t.props.accessibilityLabel) === (row === 'Case'))
    .find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('case detail screen', () => {
  it('shows nothing of the case before the second answer, then the case on its first tab', async () => {
    const pending = stubService();
    renderDetail();
    expect(spinner()).toBeTruthy();
    await pending[0].reply({ body: { viewModel: caseA } });
    expect(pending).toHaveLength(2);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('RAVI MENON')).toBeNull();
    await pending[1].reply({ body: makeCitedIn({ Referred: [referringB] }) });
    expect(spinner()).toBeNull();
    expect(screen.getByText('RAVI MENON')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(6);
  });

  it('a tapped referring case loads in place: spinner, then that case on the first tab; history untouched', async () => {
    const pending = stubService();
    const { steps } = renderDetail();
    await pending[0].reply({ body: { viewModel: caseA } });
    await pending[1].reply({ body: makeCitedIn({ Referred: [referringB] }) });
    fireEvent.press(screen.getByRole('tab', { name: 'Future Reference' }));
    fireEvent.press(screen.getByRole('button', { name: 'FARIDA THAKUR V. COMMISSIONER OF INCOME TAX' }));
    expect(spinner()).toBeTruthy();
    expect(pending[2].url).toMatch(/\/case\/FARIDA-THAKUR-v.-CIT\/encB$/);
    await pending[2].reply({ body: { viewModel: caseB } });
    await pending[3].reply({ body: makeCitedIn({}) });
    expect(screen.getByText('FARIDA THAKUR')).toBeTruthy();
    expect(selectedTab()?.props.accessibilityLabel).toBe('Judgment');
    expect(steps.filter((s) => s.type.startsWith('navigate') || s.type === 'goBack')).toEqual([]);
    // The route's parameters now name the case shown, so its address, title and heading do.
    expect(steps.filter((s) => s.type === 'setParams')).toEqual([
      {
        type: 'setParams',
        payload: { LinkText: referringB.LinkText, HighlightedText: undefined, item: referringB },
      },
    ]);
  });

  it('a referring case that fails to load leaves the route naming the case still shown', async () => {
    const pending = stubService();
    const { steps } = renderDetail();
    await pending[0].reply({ body: { viewModel: caseA } });
    await pending[1].reply({ body: makeCitedIn({ Referred: [referringB] }) });
    fireEvent.press(screen.getByRole('tab', { name: 'Future Reference' }));
    fireEvent.press(screen.getByRole('button', { name: 'FARIDA THAKUR V. COMMISSIONER OF INCOME TAX' }));
    await pending[2].reply({ status: 500, body: {} });
    expect(steps.filter((s) => s.type === 'setParams')).toEqual([]);
  });

  it('a changed title or snippet reloads, and an older, slower load cannot overwrite the newer', async () => {
    const pending = stubService();
    const { rerenderWith } = renderDetail();
    const older = pending[0];
    rerenderWith({ HighlightedText: 'another', item: { LinkText: 'OTHER', EncryptedId: 'encB' } });
    const newer = pending[1];
    expect(newer.url).toMatch(/\/case\/OTHER\/encB$/);
    // The older load was withdrawn; its end must not show up as a failure.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    await newer.reply({ body: { viewModel: caseB } });
    await pending[2].reply({ body: makeCitedIn({}) });
    expect(screen.getByText('FARIDA THAKUR')).toBeTruthy();
    await older.reply({ body: { viewModel: caseA } });
    expect(pending).toHaveLength(3);
    expect(screen.queryByText('RAVI MENON')).toBeNull();
    expect(screen.getByText('FARIDA THAKUR')).toBeTruthy();
  });

  it('a failed first load shows the message; Try again loads the case', async () => {
    const pending = stubService();
    renderDetail();
    await pending[0].reply({ body: { viewModel: caseA } });
    await pending[1].reply({ status: 503, body: {} });
    expect(spinner()).toBeNull();
    const message = caseNotLoaded('RAVI MENON v. STATE');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(pending[2].url).toMatch(/\/encA$/);
    await pending[2].reply({ body: { viewModel: caseA } });
    await pending[3].reply({ body: makeCitedIn() });
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('RAVI MENON')).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['a 503', { status: 503, body: 'busy' }],
    ['no network', new TypeError('Network request failed')],
    ['an answer that is not JSON', { body: '<html>gateway</html>' }],
  ])(
    'a referring case that fails (%s) keeps the case, its tab and status list; the message names it',
    async (_name, failure) => {
      const pending = stubService();
      renderDetail();
      const other = makeReferring({ Petitioner: 'OTHER PARTY', EncryptedId: 'encC' });
      await pending[0].reply({
        body: { viewModel: makeViewModel({ CitedDtoList: [{ caseStatus: 'Cited', ocrCount: 1 }] }) },
      });
      await pending[1].reply({ body: makeCitedIn({ Cited: [other], Referred: [referringB] }) });
      fireEvent.press(screen.getByRole('tab', { name: 'Cited In' }));
      fireEvent.press(screen.getByRole('tab', { name: 'Referred' }));
      fireEvent.press(screen.getByRole('button', { name: /^FARIDA THAKUR V\./ }));
      expect(spinner()).toBeTruthy();
      await pending[2].reply(failure);
      expect(spinner()).toBeNull();
      // Its button in the list, and the message (or the line under the fixed offline sentence).
      expect(screen.getAllByText(/FARIDA THAKUR V\. COMMISSIONER OF INCOME TAX/)).toHaveLength(2);
      expect(screen.getByRole('button', { name: /^FARIDA THAKUR V\./ })).toBeTruthy();
      expect(selected('Case')).toBe('Cited In');
      expect(selected('Status')).toBe('Referred');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(pending[3].url).toMatch(/\/encB$/);
      await pending[3].reply({ body: { viewModel: caseB } });
      await pending[4].reply({ body: makeCitedIn({}) });
      expect(screen.getByText('FARIDA THAKUR')).toBeTruthy();
      expect(selected('Case')).toBe('Judgment');
      expect(screen.queryByText(/could not be loaded/)).toBeNull();
    },
  );

  it.each([
    ['a 404', { status: 404, body: { statusCode: 404, message: 'No case has this id' } }],
    ['an answer without viewModel', { body: {} }],
  ])('%s shows that the case was not found, with no retry', async (_name, reply) => {
    const pending = stubService();
    renderDetail();
    await pending[0].reply(reply);
    expect(pending).toHaveLength(1);
    expect(screen.getByText(CASE_NOT_FOUND)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('the home control goes Home', async () => {
    stubService();
    const { steps } = renderDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(steps.map((s) => s.type)).toContain('navigate:Home');
  });
});
