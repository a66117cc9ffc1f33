import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ViewModel } from '../core/service/wire';
import { testOfflineStores } from '../testKit/offlineTestKit';
import { InApp, makeNavigation, makeTestStore } from '../testKit/screenTestKit';
import { judgmentPagePolicy } from './judgmentPagePolicy';
import { JUDGMENT_PAGE_SCRIPT } from './judgmentPageScript';
import { makeViewModel, stubService } from './caseFixtures';
import { CASE_NOT_LOADED } from './CaseLoadNotice';
import { QuorbScreen } from './QuorbScreen';

// A web view that records what it was given; its page "loads" when the test says.
const webView = { html: '', injected: [] as string[], props: {} as Record<string, unknown>, load: () => {} };
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function WebView(props: Record<string, any>) {
    webView.html = props.source.html;
    webView.props = props;
    webView.load = () => props.onLoadEnd?.();
    useImperativeHandle(props.ref, () => ({ injectJavaScript: (js: string) => webView.injected.push(js) }));
    return <View testID="web-view" />;
  }
  return { __esModule: true, WebView, default: WebView };
});

function renderQuorb(viewModel: unknown, item?: { LinkText: string; EncryptedId: string }) {
  const { store, steps } = makeTestStore();
  const navigation = makeNavigation(steps, ['Home', 'TopicDetail', 'Quorb']);
  const params = item ? { item } : { viewModel: viewModel as ViewModel };
  const route = { key: 'Quorb', name: 'Quorb' as const, params };
  render(
    <InApp store={store} navigation={navigation}>
      <QuorbScreen navigation={navigation as never} route={route} />
    </InApp>,
  );
  return { navigation, steps };
}

describe('QuorbScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    webView.injected = [];
  });
  afterEach(() => jest.useRealTimers());

  it('shows only the back arrow and the logo above the page', () => {
    renderQuorb({ IsFoundFacts: true, Judgement: '<div id="selectedfacts-1">x</div>' });
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByLabelText('norvanta')).toBeTruthy();
    for (const label of ['Home', 'Search', 'Login', 'Logout'])
      expect(screen.queryByLabelText(label)).toBeNull();
    expect(screen.queryByText(/All rights reserved/)).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it('injects the page script once, 500 ms after it is shown', () => {
    renderQuorb({ IsFoundFacts: true, Judgement: '<p>x</p>' });
    act(() => webView.load());
    act(() => jest.advanceTimersByTime(499));
    expect(webView.injected).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(webView.injected).toEqual([JUDGMENT_PAGE_SCRIPT]);
    act(() => webView.load());
    act(() => jest.advanceTimersByTime(5000));
    expect(webView.injected).toHaveLength(1);
  });

  it('waits for a page that loads after the 500 ms', () => {
    renderQuorb({ Judgement: '<p>x</p>' });
    act(() => jest.advanceTimersByTime(800));
    expect(webView.injected).toEqual([]);
    act(() => webView.load());
    expect(webView.injected).toEqual([JUDGMENT_PAGE_SCRIPT]);
  });

  it('the view holds only its own document: no file access, no other address', () => {
    renderQuorb({ Judgement: '<a href="https://elsewhere.example">x</a>' });
    const allows = webView.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect([allows({ url: 'about:blank' }), allows({ url: 'https://elsewhere.example/' })]).toEqual([
      true,
      false,
    ]);
    expect(allows({ url: 'file:///data/data/com.norvanta.app/files/state' })).toBe(false);
    expect(webView.props).toMatchObject({
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it('the page carries the content policy of the web build for it, first in its head', () => {
    renderQuorb({ Judgement: '<p><img src="https://elsewhere.example/x.png"></p>' });
    const head = webView.html.slice(0, webView.html.indexOf('</head>'));
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(head)?.[1];
    expect(policy?.replace(/&#39;/g, "'")).toBe(judgmentPagePolicy(['http://127.0.0.1:8787']));
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf('<link'));
  });

  it.each([
    ['no category flag', { Judgement: '<p>Held.</p>' }, 0, 'Held.'],
    ['no judgment', { IsFoundFacts: true, IsFoundDecision: true }, 2, ''],
    ['no record at all', undefined, 0, ''],
    ['a record of the wrong shape', 'garbage', 0, ''],
  ])('opens with %s', (_name, viewModel, buttons, text) => {
    renderQuorb(viewModel);
    expect(webView.html.match(/<button type="button" id="[a-z]+-1"/g) ?? []).toHaveLength(buttons);
    expect(webView.html).toContain(`<div id="judgment-text">${text ? `<p>${text}</p>` : ''}</div>`);
  });
});

describe('QuorbScreen opened from its address', () => {
  const item = { LinkText: 'RAVI MENON v. STATE', EncryptedId: 'encA' };

  it('loads the record by the case id, then shows its page', async () => {
    const pending = stubService();
    renderQuorb(undefined, item);
    expect(screen.getByLabelText('Loading case')).toBeTruthy();
    expect(pending.map((p) => p.url)).toEqual([expect.stringMatching(/\/case\/RAVI-MENON-v.-STATE\/encA$/)]);
    await pending[0].reply({
      body: { viewModel: makeViewModel({ IsFoundFacts: true, Judgement: '<p>Held.</p>' }) },
    });
    expect(screen.queryByLabelText('Loading case')).toBeNull();
    expect(webView.html).toContain('<p>Held.</p>');
    expect(pending).toHaveLength(1);
  });

  it('opens a saved case from its copy, without waiting for the service', async () => {
    const pending = stubService();
    const viewModel = makeViewModel({ EncryptedId: 'encA', IsFoundFacts: true, Judgement: '<p>Kept.</p>' });
    expect(await testOfflineStores().saved.save('encA', { viewModel, citiedInData: {} })).toBe('saved');
    renderQuorb(undefined, item);
    // The service never answers: offline, or the request withdrawn once the copy is read.
    await waitFor(() => expect(webView.html).toContain('<p>Kept.</p>'));
    expect(pending).toHaveLength(1);
  });

  it('says when the record could not be loaded, and tries again', async () => {
    const pending = stubService();
    renderQuorb(undefined, item);
    await pending[0].reply(new Error('offline'));
    expect(screen.getByText(CASE_NOT_LOADED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(pending).toHaveLength(2);
    await pending[1].reply({ body: { viewModel: makeViewModel({ Judgement: '<p>Held.</p>' }) } });
    expect(webView.html).toContain('<p>Held.</p>');
  });
});
