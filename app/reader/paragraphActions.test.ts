import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { AlertHelper } from '../core/AlertHelper';
import { SITE_HOST } from '../core/service/config';
import type { ViewModel } from '../core/service/wire';
import { copyLink, copyWithCitation, shareParagraph } from './paragraphActions';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const viewModel: ViewModel = {
  EncryptedId: 'abc',
  Petitioner: 'RAVI MENON',
  Respondent: 'STATE OF ARDEN',
  CourtName: 'SUPREME COURT',
  DateOfJudgement: '12 Mar 2004',
  Citation: '<p>NLR-2004-3-112</p>',
};
const ref = { viewModel, item: { LinkText: 'RAVI MENON VS STATE OF ARDEN', EncryptedId: 'abc' } };
const url = `${SITE_HOST}/case/RAVI%20MENON%20VS%20STATE%20OF%20ARDEN/abc?para=12`;
const line = 'RAVI MENON v. STATE OF ARDEN, NLR-2004-3-112, para 12 (SUPREME COURT, 12 Mar 2004)';
const target = { para: '12', passage: '12. The appeal is allowed.', selected: false };

let shown: unknown[][];
beforeEach(() => {
  shown = [];
  jest.spyOn(AlertHelper, 'show').mockImplementation((...args) => void shown.push(args));
  jest.mocked(Clipboard.setStringAsync).mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('paragraph actions on the phone', () => {
  it('copies the paragraph with its citation and the web address of the paragraph, and says so', async () => {
    await copyWithCitation(ref, target);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(`12. The appeal is allowed.\n${line}\n${url}`);
    expect(shown).toEqual([
      ['success', 'Copied with citation', 'Paragraph 12 of RAVI MENON v. STATE OF ARDEN.'],
    ]);
  });

  it('a passage outside the numbering is cited without a paragraph, by the case’s address', async () => {
    await copyWithCitation(ref, { passage: 'JUDGMENT', selected: true });
    const text = jest.mocked(Clipboard.setStringAsync).mock.calls[0][0];
    expect(text.split('\n')).toEqual([
      'JUDGMENT',
      'RAVI MENON v. STATE OF ARDEN, NLR-2004-3-112 (SUPREME COURT, 12 Mar 2004)',
      `${SITE_HOST}/case/RAVI%20MENON%20VS%20STATE%20OF%20ARDEN/abc`,
    ]);
    expect(shown[0][2]).toBe('The selected text of the passage of RAVI MENON v. STATE OF ARDEN.');
  });

  it('a clipboard that refuses says so instead of claiming a copy', async () => {
    jest.mocked(Clipboard.setStringAsync).mockRejectedValue(new Error('denied'));
    await copyLink(ref, target);
    expect(shown).toEqual([['error', 'Could not copy', 'The clipboard did not take the link.']]);
  });

  it.each([
    ['shared', { action: Share.sharedAction }, []],
    ['dismissed', { action: Share.dismissedAction }, []],
    ['refused', new Error('no sheet'), [['error', 'Could not share', 'Try Copy link instead.']]],
  ])('shares through the system sheet: %s', async (_name, outcome, banners) => {
    const share = jest.spyOn(Share, 'share');
    if (outcome instanceof Error) share.mockRejectedValue(outcome);
    else share.mockResolvedValue(outcome as never);
    await shareParagraph(ref, target);
    expect(share).toHaveBeenCalledWith(
      { title: 'RAVI MENON v. STATE OF ARDEN', message: `${line}\n${url}` },
      { dialogTitle: 'RAVI MENON v. STATE OF ARDEN' },
    );
    expect(shown).toEqual(banners);
  });
});
