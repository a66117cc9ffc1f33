// What "Copy with citation" puts on the clipboard: the passage, then the line that cites it, then the
// paragraph's address. Plain text only: a judgment's text and the case's fields come from the
// service, so markup, control characters and direction overrides are taken out, never passed on.
import { htmlToLines, htmlToText } from '../core/textHelpers';
import type { ViewModel } from '../core/service/wire';

// C0 and C1 controls, and the marks that reorder text as it is shown (a name could otherwise be
// made to read as another).
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// One line: no markup, no controls, blanks collapsed.
export function plainLine(value: unknown): string {
  if (typeof value !== 'string') return '';
  return htmlToText(value).replace(CONTROLS, ' ').replace(/\s+/g, ' ').trim();
}

// A passage as read on screen (already text): its lines kept, each one plain.
export function plainPassage(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(CONTROLS, ' ').replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

// The case's first equivalent citation, or its own where it has none.
export function firstCitation(viewModel: ViewModel, item?: unknown): string {
  const equivalent = htmlToLines(typeof viewModel.Citation === 'string' ? viewModel.Citation : '')
    .split('\n')
    .map(plainLine)
    .find((line) => line !== '');
  if (equivalent) return equivalent;
  const own =
    item !== null && typeof item === 'object' ? (item as { Citation?: unknown }).Citation : undefined;
  return plainLine(own);
}

// "PETITIONER v. RESPONDENT, <citation>, para 12 (<court>, <date>)"; a part the case lacks is left out.
export function citationLine(viewModel: ViewModel, para: string | undefined, item?: unknown): string {
  const parties = [plainLine(viewModel.Petitioner), plainLine(viewModel.Respondent)]
    .filter(Boolean)
    .join(' v. ');
  const head = [parties, firstCitation(viewModel, item), para ? `para ${plainLine(para)}` : '']
    .filter(Boolean)
    .join(', ');
  const where = [plainLine(viewModel.CourtName), plainLine(viewModel.DateOfJudgement)]
    .filter(Boolean)
    .join(', ');
  return where ? `${head} (${where})` : head;
}

export function copiedWithCitation(input: {
  passage: string;
  viewModel: ViewModel;
  item?: unknown;
  para?: string;
  address: string;
}): string {
  return [
    plainPassage(input.passage),
    citationLine(input.viewModel, input.para, input.item),
    plainLine(input.address),
  ]
    .filter(Boolean)
    .join('\n');
}

// "RAVI MENON v. STATE OF ARDEN", for the notices that say what was copied.
export function partiesOf(viewModel: ViewModel): string {
  return [plainLine(viewModel.Petitioner), plainLine(viewModel.Respondent)].filter(Boolean).join(' v. ');
}
