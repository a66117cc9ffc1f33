import { fireEvent, screen } from '@testing-library/react-native';

import { createCitationStore } from '../../core/citations/citationStore';
import { createResolver } from '../../core/citations/resolve';
import { fakeCitationService } from '../../testKit/citationServiceFake';
import { memoryStorage } from '../../testKit/persistFixtures';
import { renderScreen } from '../../testKit/screenTestKit';
import { createCaseFacts } from './caseFacts';
import { CiteCheckScreen, TOO_LONG } from './CiteCheckScreen';
import { MAX_TEXT } from './citeCheck';
import { replaceCiteCheckSourcesForTests } from './citeCheckSources';

const service = fakeCitationService([
  { id: 'ram', title: 'RAM KUMAR VS STATE', citations: ['ALJ-2024-5-116'], paras: ['a', 'b', 'c'] },
  { id: 'sita', title: 'SITA DEVI VS UNION', citations: ['NLR-2010-3-45'], status: 'overruled' },
]);

beforeEach(() => {
  const storage = memoryStorage();
  replaceCiteCheckSourcesForTests({
    resolver: createResolver({
      host: 'http://svc.test',
      transport: service.transport,
      store: createCitationStore(storage),
    }),
    facts: createCaseFacts(storage),
  });
});

const field = () => screen.getByLabelText('Text to check');

describe('the cite-check screen', () => {
  it('reports the groups, and a row opens its case at the pinpoint on top of the report', async () => {
    const { steps } = renderScreen(CiteCheckScreen);
    fireEvent.changeText(
      field(),
      'Ram Kumar v. State, (2024) 5 ALJ 116, para 2. Sita Devi v. Union, NLR-2010-3-45. <script>alert(1)</script> ALJ-2024-5-999',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Check citations' }));
    expect(await screen.findByText('Negative treatment (1)')).toBeTruthy();
    expect(screen.getByText('Not found (1)')).toBeTruthy();
    expect(screen.getByText('Found (1)')).toBeTruthy();
    expect(screen.queryByText(/Not checked/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: /^\(2024\) 5 ALJ 116 → ALJ-2024-5-116/ }));
    expect(steps.at(-1)).toEqual({
      type: 'navigate:TopicDetail',
      payload: {
        LinkText: 'RAM KUMAR VS STATE',
        item: { LinkText: 'RAM KUMAR VS STATE', EncryptedId: 'ram' },
        para: '2',
      },
    });
    expect(screen.getByRole('button', { name: 'Export report' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
  });

  it('refuses a text past the limit with a clear message, and checks nothing', () => {
    renderScreen(CiteCheckScreen);
    const asked = service.urls.length;
    fireEvent.changeText(field(), `ALJ-2024-5-116 ${'x'.repeat(MAX_TEXT)}`);
    expect(screen.getByText(TOO_LONG)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Check citations' }));
    expect(screen.queryByText(/^Checked/)).toBeNull();
    expect(service.urls).toHaveLength(asked);
  });

  it('says so when the text holds no citation', async () => {
    renderScreen(CiteCheckScreen);
    fireEvent.changeText(field(), 'Civil Appeal No. 191 of 2024, Section 302, 12.3.1998');
    fireEvent.press(screen.getByRole('button', { name: 'Check citations' }));
    expect(await screen.findByText('No citations found in the text.')).toBeTruthy();
  });
});
