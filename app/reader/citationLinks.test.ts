import { AlertHelper } from '../core/AlertHelper';
import { replaceCitationResolverForTests } from '../core/citations/citationService';
import { connectivity } from '../core/offline/connectivity';
import { fakeCitationService } from '../testKit/citationServiceFake';
import { restartOfflineStores, testOfflineStores } from '../testKit/offlineTestKit';
import { memoryStorage } from '../testKit/persistFixtures';
import { openCaseLink, onCitationTap } from './caseLinks';
import { citationVisitor, NEEDS_NETWORK, NO_SUCH_CASE, openCitation } from './citationLinks';
import { markJudgment } from './judgmentMarkup';

const service = fakeCitationService([
  { id: 'ram', title: 'RAM KUMAR VS STATE', citations: ['ALJ-2024-5-116'] },
  { id: 'sita', title: 'SITA DEVI VS UNION', citations: ['NLR-2010-3-45'], status: 'overruled' },
]);

// The judgment's markup without the anchors of its blocks, for reading.
const mark = (html: string, anchors = true) =>
  markJudgment(html, { anchors, visitors: [citationVisitor] }).html.replace(
    / data-nv-para="\d+" id="nv-para-\d+"/g,
    '',
  );

function navigation() {
  return { getState: () => ({ routes: [] }), push: jest.fn(), popTo: jest.fn() };
}

beforeEach(() => {
  const storage = memoryStorage();
  replaceCitationResolverForTests(storage, service.transport);
  restartOfflineStores(storage);
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  connectivity.reportAnswer();
});
afterEach(() => jest.restoreAllMocks());

describe('citations in a judgment', () => {
  it('become links named for the citation, and drawing them asks nothing', () => {
    const asked = service.urls.length;
    expect(
      mark('<p>12. In X v. Y, (2024) 5 ALJ 116, and <b>NLR-2010-3-45</b>; Civil Appeal No. 19 of 2024.</p>'),
    ).toBe(
      '<p>12. In X v. Y, <a href="#cite-ALJ-2024-5-116" aria-label="Citation (2024) 5 ALJ 116, ALJ-2024-5-116">(2024) 5 ALJ 116</a>, and ' +
        '<b><a href="#cite-NLR-2010-3-45" aria-label="Citation NLR-2010-3-45">NLR-2010-3-45</a></b>; Civil Appeal No. 19 of 2024.</p>',
    );
    expect(service.urls).toHaveLength(asked);
  });

  it('are links only in the judgment, not in the equivalent citations drawn without its anchors', () => {
    expect(mark('<p>NLR-2010-3-45</p>', false)).toBe('<p>NLR-2010-3-45</p>');
  });

  it('carry the treatment once the device knows it', async () => {
    const nav = navigation();
    await openCitation(nav, 'NLR-2010-3-45', testOfflineStores().saved);
    expect(mark('<p>see NLR-2010-3-45</p>')).toBe(
      '<p>see <a href="#cite-NLR-2010-3-45" aria-label="Citation NLR-2010-3-45 Overruled">NLR-2010-3-45 ' +
        '<span style="color:#FF0000;font-weight:bold">Overruled</span></a></p>',
    );
  });

  it('open the cited case on top of the case read, through the tap handler of the screen on top', async () => {
    const below = jest.fn();
    const top = jest.fn();
    const offBelow = onCitationTap(below);
    const offTop = onCitationTap(top);
    openCaseLink(undefined, '#cite-ALJ-2024-5-116');
    expect(top).toHaveBeenCalledWith('ALJ-2024-5-116');
    offTop();
    openCaseLink(undefined, '#cite-NLR-2010-3-45');
    expect(below).toHaveBeenCalledWith('NLR-2010-3-45');
    offBelow();
    const nav = navigation();
    await openCitation(nav, 'ALJ-2024-5-116', testOfflineStores().saved);
    expect(nav.push).toHaveBeenCalledWith('TopicDetail', {
      LinkText: 'RAM KUMAR VS STATE',
      item: { LinkText: 'RAM KUMAR VS STATE', EncryptedId: 'ram' },
    });
  });

  it('say so when no case carries the citation', async () => {
    const nav = navigation();
    await openCitation(nav, 'ALJ-2024-5-11', testOfflineStores().saved);
    expect(AlertHelper.show).toHaveBeenCalledWith('info', NO_SUCH_CASE, 'ALJ-2024-5-11');
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('offline, open a case known on the device only when it is saved, and otherwise need the network', async () => {
    const nav = navigation();
    await openCitation(nav, 'ALJ-2024-5-116', testOfflineStores().saved);
    service.setOffline(true);
    connectivity.reportNoNetwork();
    nav.push.mockClear();
    await openCitation(nav, 'ALJ-2024-5-116', testOfflineStores().saved);
    expect(nav.push).not.toHaveBeenCalled();
    await openCitation(nav, 'NLR-2010-3-45', testOfflineStores().saved);
    expect(AlertHelper.show).toHaveBeenLastCalledWith(
      'error',
      NEEDS_NETWORK,
      'The service could not be reached',
    );
    await testOfflineStores().saved.save(
      'ram',
      { viewModel: { EncryptedId: 'ram' }, citiedInData: {} },
      'RAM KUMAR VS STATE',
    );
    await openCitation(nav, 'ALJ-2024-5-116', testOfflineStores().saved);
    expect(nav.push).toHaveBeenCalledTimes(1);
    service.setOffline(false);
  });
});
