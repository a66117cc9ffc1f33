import { documentTitle } from './screenTitles';

describe('document titles', () => {
  it.each([
    [{ name: 'Home' }, 'Search judgments – norvanta'],
    [{ name: 'Topic', params: { selectedTopic: 'contract' } }, "Results for 'contract' – norvanta"],
    // The act screen's topic carries an encoded plus; a lone "%" is shown as typed.
    [
      { name: 'Topic', params: { selectedTopic: 'Contract Act %2B 10' } },
      "Results for 'Contract Act + 10' – norvanta",
    ],
    [{ name: 'Topic', params: { selectedTopic: '50%' } }, "Results for '50%' – norvanta"],
    [
      { name: 'Topic', params: { selectedTopic: 'x'.repeat(80) } },
      `Results for '${'x'.repeat(59)}…' – norvanta`,
    ],
    [{ name: 'TopicDetail', params: { item: { LinkText: 'A VS B' } } }, 'Case: A VS B – norvanta'],
    [{ name: 'TopicDetail', params: { item: {} } }, 'Case – norvanta'],
    [{ name: 'SearchWithinText', params: { id: 'x' } }, 'Search within case – norvanta'],
    [{ name: 'Login' }, 'Login – norvanta'],
    [undefined, 'norvanta'],
  ])('%j', (route, title) => {
    expect(documentTitle(route)).toBe(title);
  });
});
