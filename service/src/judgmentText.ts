// Builds the judgment HTML of a generated case: cause title, coram, numbered paragraphs, and the analysis
// passages wrapped in the target elements that the analysis view jumps to.
import type { Rng } from './rng';
import type { Topic } from './topics';
import { RARE_WORD } from './vocab';

export type CitedRef = { title: string; citation: string; treatment: string };

export type JudgmentInput = {
  court: string;
  caseNo: string;
  petitioner: string;
  respondent: string;
  judges: string[];
  dateText: string;
  topic: Topic;
  act: string;
  section: string;
  disposition: string;
  categories: string[];
  cites: CitedRef[];
  rare: boolean;
  long: boolean;
};

const GENERAL = [
  'We have heard the learned counsel for the parties at length and perused the material placed on record.',
  'The learned counsel for the {p} submitted that the impugned order suffers from a manifest error apparent on the face of the record.',
  'Per contra, the learned counsel for the {r} supported the findings recorded by the court below and contended that no interference is called for.',
  'It is well settled that the jurisdiction of this Court in such matters is limited and a finding of fact is not to be lightly disturbed.',
  'The question for consideration is {issue}.',
  'The relevant provision, Section {s} of the {act}, must be read as a whole and in the light of its object.',
  'A statute must be construed so as to advance the remedy and suppress the mischief that the legislature had in view.',
  'The court below proceeded on the footing that the {r} had failed to discharge the burden which lay upon it.',
  'The documents relied upon by the {p} were exhibited without objection and their genuineness was never in dispute.',
  'The record shows that the notice dated {date} was duly served and no reply was sent within the time allowed.',
  'Counsel for the {r} placed reliance on the settled principle concerning {catch}, which in our view does not advance his case.',
  'We are unable to accept the submission that the proceedings stood vitiated merely on account of a procedural irregularity.',
  'The evidence of the witnesses examined on behalf of the {p} is consistent and inspires confidence.',
  'The finding that the {r} acted in good faith is supported by cogent reasons and calls for no interference.',
  'Equity aids the vigilant and not those who sleep over their rights, and the delay here remains wholly unexplained.',
  'The amount of {amount} was deposited in the registry in compliance with the interim order of this Court.',
];

const FACTS = [
  'The facts, briefly stated, are that the {p} and the {r} entered into an arrangement at {town} which later became the subject of the present dispute.',
  'The {p} instituted proceedings before the court of first instance, which after a full trial recorded findings in favour of the {r}.',
  'Aggrieved, the {p} carried the matter in appeal, and the appellate court affirmed the decision by its judgment dated {date}.',
];
const ISSUES = [
  'The principal issue that arises for determination is {issue}.',
  'A subsidiary question is whether the law on {catch} was correctly applied.',
];
const ARG_P = [
  'Learned counsel for the {p} contended that the findings of the court below are perverse and contrary to the weight of the evidence.',
  'It was urged on behalf of the {p} that Section {s} of the {act} had been misread and that {catch} was wrongly applied.',
];
const ARG_R = [
  'Learned counsel for the {r} submitted that the concurrent findings of fact do not warrant interference in this jurisdiction.',
  'It was argued for the {r} that the {p} had acquiesced in the arrangement and was estopped from questioning it.',
];
const REASONING = [
  'Having given our anxious consideration to the rival submissions, we are of the view that the court below did not apply the correct test.',
  'The expression used in Section {s} of the {act} is of wide amplitude and cannot be confined to the narrow meaning canvassed before us.',
  'On a careful reading of the evidence, the conclusion on {catch} reached below cannot be sustained.',
];
const DECISION = {
  Allowed:
    'In the result, the appeal is allowed, the impugned judgment is set aside and the suit of the {p} stands decreed. There shall be no order as to costs.',
  Dismissed:
    'In the result, we find no merit in the appeal and it is accordingly dismissed. The interim order stands vacated.',
  'Partly Allowed':
    'In the result, the appeal is partly allowed and the amount awarded is modified as indicated above, with proportionate costs.',
  'Disposed Of':
    'The petition is disposed of with the directions given above. Pending applications, if any, stand disposed of.',
  Remanded:
    'The matter is remanded to the court below for fresh consideration in accordance with law and in the light of the observations made above.',
  Withdrawn:
    'Learned counsel for the {p} seeks leave to withdraw the petition with liberty to pursue other remedies. Dismissed as withdrawn.',
} as Record<string, string>;

const TREATMENT_SENTENCE: Record<string, string> = {
  cited: 'Reference may usefully be made to {t}, {c}, where the same principle was applied.',
  referred: 'Our attention was drawn to {t}, {c}, to which we have referred.',
  approved: 'We respectfully agree with the view taken in {t}, {c}, and approve it.',
  distinguished:
    'The decision in {t}, {c}, is clearly distinguishable on facts and does not govern the present case.',
  overruled: 'The view taken in {t}, {c}, does not lay down the correct law and is hereby overruled.',
};

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function buildJudgmentHtml(rng: Rng, input: JudgmentInput): string {
  const fill = (template: string) =>
    template
      .replace(/\{p\}/g, 'petitioner')
      .replace(/\{r\}/g, 'respondent')
      .replace(/\{issue\}/g, rng.pick(input.topic.issues))
      .replace(/\{catch\}/g, rng.pick(input.topic.catchwords))
      .replace(/\{act\}/g, input.act)
      .replace(/\{s\}/g, input.section || '1')
      .replace(/\{date\}/g, `${rng.int(1, 28)}.${rng.int(1, 12)}.${rng.int(1970, 2023)}`)
      .replace(/\{town\}/g, rng.pick(['Lakeport', 'Millrace', 'Stonebridge', 'Ashford', 'Redcliff']))
      .replace(/\{amount\}/g, `${rng.int(1, 90) * 10000} crowns`);
  let number = 0;
  const para = (sentences: string[]) => `<p>${++number}. ${escapeHtml(sentences.map(fill).join(' '))}</p>`;
  const general = () => para(rng.sample(GENERAL, rng.int(3, 5)));
  const passage = (id: string, pool: string[]) => {
    const body = para(rng.sample(pool, Math.min(pool.length, rng.int(1, 3))));
    return input.categories.includes(id) ? `<div id="selected${id}-1">${body}</div>` : body;
  };

  const out: string[] = [
    `<h3 style="text-align:center">IN THE ${escapeHtml(input.court)}</h3>`,
    `<p style="text-align:center">${escapeHtml(input.caseNo)}</p>`,
    `<p><b>${escapeHtml(input.petitioner)}</b> ... Petitioner</p><p style="text-align:center">Versus</p>`,
    `<p><b>${escapeHtml(input.respondent)}</b> ... Respondent</p>`,
    `<p>CORAM: ${input.judges.map((j) => `HON'BLE JUSTICE ${escapeHtml(j.toUpperCase())}`).join(', ')}</p>`,
    `<p>Date of Judgment: ${escapeHtml(input.dateText)}</p><h4 style="text-align:center">JUDGMENT</h4>`,
  ];
  out.push(passage('facts', FACTS), general());
  out.push(passage('issue', ISSUES));
  out.push(passage('argofpetitioner', ARG_P), passage('argofresponder', ARG_R));
  const fillers = input.long ? rng.int(150, 700) : rng.int(1, 6);
  for (let i = 0; i < fillers; i++) out.push(general());
  if (input.rare)
    out.push(
      para([`The dispute also concerns the ${RARE_WORD} payable on the holding, which was never demanded.`]),
    );
  for (const cite of input.cites) {
    const sentence = TREATMENT_SENTENCE[cite.treatment]
      .replace('{t}', cite.title)
      .replace('{c}', cite.citation);
    out.push(`<p>${++number}. ${escapeHtml(sentence)}</p>`);
  }
  out.push(passage('reasoning', REASONING), general());
  out.push(passage('decision', [DECISION[input.disposition] ?? DECISION['Disposed Of']]));
  return out.join('\n');
}
