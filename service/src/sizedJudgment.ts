// Cases whose judgment is about a given size, for measuring how the app draws long judgments. Each is
// found by one free-text word of its own ("sized5kb", "sized500kb") and carries all six analysis
// passages, so it looks like any other case to the app.
import { escapeHtml } from './judgmentText';
import type { JudgmentRecord } from './record';

const SENTENCES = [
  'We have heard the learned counsel for the parties at length and perused the material placed on record.',
  'The learned counsel for the petitioner submitted that the impugned order suffers from a manifest error.',
  'Per contra, the learned counsel for the respondent supported the findings recorded by the court below.',
  'It is well settled that a finding of fact is not to be lightly disturbed in this jurisdiction.',
  'The documents relied upon were exhibited without objection and their genuineness was never in dispute.',
];

const PASSAGES: [string, string][] = [
  ['facts', 'The facts, briefly stated, are that the parties entered into an arrangement at Lakeport.'],
  ['issue', 'The principal issue that arises for determination is whether the notice was valid.'],
  ['argofpetitioner', 'Learned counsel for the petitioner contended that the findings below are perverse.'],
  [
    'argofresponder',
    'Learned counsel for the respondent submitted that the findings call for no interference.',
  ],
  [
    'reasoning',
    'Having given our anxious consideration to the rival submissions, we find the test misapplied.',
  ],
  ['decision', 'In the result, the appeal is allowed and there shall be no order as to costs.'],
];

export const sizedWord = (kb: number) => `sized${kb}kb`;

// The judgment's first and last paragraphs, by which a reader (or a benchmark) knows it is drawn.
export const FIRST_LINE = 'Opening paragraph of the sized judgment.';
export const LAST_LINE = 'Closing paragraph of the sized judgment.';

export function sizedJudgmentHtml(kb: number): string {
  const target = kb * 1024;
  const out = [`<p>1. ${FIRST_LINE}</p>`];
  let length = out[0].length;
  let n = 1;
  const push = (html: string) => {
    out.push(html);
    length += html.length + 1;
  };
  for (const [id, text] of PASSAGES.slice(0, 4))
    push(`<div id="selected${id}-1"><p>${++n}. ${text}</p></div>`);
  const tail = PASSAGES.slice(4).map(
    ([id, text]) => `<div id="selected${id}-1"><p>${n + 1}. ${text}</p></div>`,
  );
  const tailLength = tail.join('\n').length + LAST_LINE.length + 20;
  for (let i = 0; length + tailLength < target; i++) {
    const sentences = [0, 1, 2].map((k) => SENTENCES[(i + k) % SENTENCES.length]).join(' ');
    push(`<p>${++n}. ${escapeHtml(sentences)}</p>`);
  }
  for (const [id, text] of PASSAGES.slice(4)) push(`<div id="selected${id}-1"><p>${++n}. ${text}</p></div>`);
  push(`<p>${++n}. ${LAST_LINE}</p>`);
  return out.join('\n');
}

export function sizedJudgmentRecord(kb: number): JudgmentRecord {
  return {
    caseNo: `Civil Appeal No. ${kb} of 2020`,
    courtLevel: 'supreme',
    court: 'SUPREME COURT',
    petitioner: `${sizedWord(kb).toUpperCase()} HOLDINGS`,
    respondent: 'STATE OF ARDEN',
    judges: ['Meera Iyer', 'Anil K. Rao'],
    date: '2020-03-12',
    citations: [`SZD-2020-${kb}-1`],
    acts: [{ act: 'Contract Act, 1901', section: '73' }],
    disposition: 'Allowed',
    advocates: { petitioner: ['Tarun Moreau'], respondent: ['Petra Ferreira'] },
    catchwords: ['breach of contract'],
    judgmentHtml: sizedJudgmentHtml(kb),
    cites: [],
  };
}
