// What the paragraph actions do: copy a paragraph (or the text selected in it) with its citation,
// copy its link, share it; each says in a banner what it did.
import { AlertHelper } from '../core/AlertHelper';
import { caseAddress, paragraphAddress } from '../core/linking';
import type { ViewModel } from '../core/service/wire';
import { appOrigin } from './appOrigin';
import { citationLine, copiedWithCitation, partiesOf, plainLine } from './citeText';
import { copyText, shareText } from './shareText';

export type ParagraphTarget = {
  // The printed number, when the judgment has one for it.
  para?: string;
  // The paragraph's text, or the part of it the reader selected.
  passage: string;
  selected: boolean;
};

export type CaseRef = { viewModel: ViewModel; item?: unknown };

const record = (value: unknown) =>
  (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;

export function paragraphUrl({ viewModel, item }: CaseRef, para: string | undefined): string {
  const title = record(item).LinkText ?? record(viewModel).LinkText;
  const id = viewModel.EncryptedId ?? record(item).EncryptedId;
  const path = para ? paragraphAddress(title, id, para) : caseAddress(title, id);
  return `${appOrigin()}${path}`;
}

const named = (target: ParagraphTarget) => (target.para ? `paragraph ${target.para}` : 'the passage');

export async function copyWithCitation(ref: CaseRef, target: ParagraphTarget): Promise<boolean> {
  const text = copiedWithCitation({
    passage: target.passage,
    viewModel: ref.viewModel,
    item: ref.item,
    para: target.para,
    address: paragraphUrl(ref, target.para),
  });
  const done = await copyText(text);
  const what = target.selected ? `The selected text of ${named(target)}` : cap(named(target));
  if (done) AlertHelper.show('success', 'Copied with citation', `${what} of ${partiesOf(ref.viewModel)}.`);
  else AlertHelper.show('error', 'Could not copy', 'The clipboard did not take the text.');
  return done;
}

export async function copyLink(ref: CaseRef, target: ParagraphTarget): Promise<boolean> {
  const done = await copyText(paragraphUrl(ref, target.para));
  if (done) AlertHelper.show('success', 'Link copied', `The address of ${named(target)}.`);
  else AlertHelper.show('error', 'Could not copy', 'The clipboard did not take the link.');
  return done;
}

export async function shareParagraph(ref: CaseRef, target: ParagraphTarget): Promise<void> {
  const outcome = await shareText({
    title: plainLine(partiesOf(ref.viewModel)),
    text: citationLine(ref.viewModel, target.para, ref.item),
    url: paragraphUrl(ref, target.para),
  });
  if (outcome === 'copied') {
    AlertHelper.show(
      'success',
      'Link copied',
      `Sharing is not available here: the citation and address of ${named(target)} were copied.`,
    );
  } else if (outcome === 'failed') {
    AlertHelper.show('error', 'Could not share', 'Try Copy link instead.');
  }
}

const cap = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
