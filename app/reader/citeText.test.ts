import type { ViewModel } from '../core/service/wire';
import { citationLine, copiedWithCitation } from './citeText';

const CASE: ViewModel = {
  Petitioner: 'RAVI MENON',
  Respondent: 'STATE OF ARDEN',
  CourtName: 'SUPREME COURT',
  DateOfJudgement: '12 Mar 2004',
  Citation: '<p>NLR-2004-3-112</p><p>ALJ-2004-9-1</p>',
};

describe('the line that cites a paragraph', () => {
  it.each([
    [
      'a whole case',
      CASE,
      undefined,
      'RAVI MENON v. STATE OF ARDEN, NLR-2004-3-112, para 12 (SUPREME COURT, 12 Mar 2004)',
    ],
    [
      'no equivalent citation: its own',
      { ...CASE, Citation: '' },
      { Citation: 'OWN-1999-1' },
      'RAVI MENON v. STATE OF ARDEN, OWN-1999-1, para 12 (SUPREME COURT, 12 Mar 2004)',
    ],
    [
      'no citation at all, no date',
      { ...CASE, Citation: undefined, DateOfJudgement: '' },
      {},
      'RAVI MENON v. STATE OF ARDEN, para 12 (SUPREME COURT)',
    ],
    ['nothing but the number', {}, undefined, 'para 12'],
    [
      'markup, entities and controls in the fields',
      {
        ...CASE,
        Petitioner: '<b>RAVI</b>\u0007 MENON\u202e',
        Respondent: 'STATE &amp; OTHERS\n',
        Citation: '<p>  <i>NLR</i>-2004\t-3 </p>',
        CourtName: '<span>SUPREME</span> COURT',
      },
      undefined,
      'RAVI MENON v. STATE & OTHERS, NLR-2004 -3, para 12 (SUPREME COURT, 12 Mar 2004)',
    ],
  ])('%s', (_name, viewModel, item, line) => {
    expect(citationLine(viewModel as ViewModel, '12', item)).toBe(line);
  });
});

describe('what copy with citation puts on the clipboard', () => {
  it('the passage as read, the citing line, the paragraph’s address; plain text only', () => {
    const text = copiedWithCitation({
      passage: '  12. The appeal\u0000 is\u00a0allowed.\r\n\r\n  With costs.\u202e ',
      viewModel: CASE,
      para: '12',
      address: 'https://norvanta.example/case/A/x?para=12',
    });
    expect(text).toBe(
      [
        '12. The appeal is allowed.',
        'With costs.',
        'RAVI MENON v. STATE OF ARDEN, NLR-2004-3-112, para 12 (SUPREME COURT, 12 Mar 2004)',
        'https://norvanta.example/case/A/x?para=12',
      ].join('\n'),
    );
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e]/);
  });
});
