// Citations in a judgment as links. Each citation the engine finds in the text becomes a link named
// "Citation ALJ-2024-5-116" that is resolved only when tapped: nothing is asked while a judgment is
// drawn. Where the device already knows how the cited case stands, the link carries its treatment
// in a word and the treatment's colour.
import { useEffect } from 'react';

import { AlertHelper } from '../core/AlertHelper';
import { citationResolver } from '../core/citations/citationService';
import { extractCitations } from '../core/citations/extract';
import { equivalentCitations } from '../core/citations/resolve';
import { QUORB_HIGELIGHT_COLORS } from '../core/components/colors';
import { pushRoute, type AppNavigation } from '../core/navigation';
import { connectivity } from '../core/offline/connectivity';
import type { ViewModel } from '../core/service/wire';
import { CITATION_HREF, onCitationTap } from './caseLinks';
import { TEXT_VISITORS, type TextMark, type TextVisitor } from './judgmentMarkup';
import { useReaderStores } from './readerStores';
import type { SavedCases } from './saved/savedCases';

export const NO_SUCH_CASE = 'No case with this citation in the service';
export const NEEDS_NETWORK = 'Opening this citation needs the network';

const treatmentColor = (status: string) =>
  QUORB_HIGELIGHT_COLORS[status.toLowerCase() as keyof typeof QUORB_HIGELIGHT_COLORS] as string | undefined;

// "Citation ALJ-2024-5-116". The name holds the words shown, in their order (a reader who speaks a
// link's visible text must hit it), so a citation written in another form adds the service's form
// after them: "Citation (2024) 5 ALJ 116 Overruled, ALJ-2024-5-116".
export function citationLabel(written: string, citation: string, status: string): string {
  const shown = `${written}${status ? ` ${status}` : ''}`;
  return `Citation ${shown}${written === citation ? '' : `, ${citation}`}`;
}

// Only the judgment's own text is linked (its blocks are numbered): the case's equivalent citations
// and its advocates are drawn without, so a case never links to itself.
export const citationVisitor: TextVisitor = (text, at) => {
  if (at.block === undefined || !/\d/.test(text)) return undefined;
  const resolver = citationResolver();
  return extractCitations(text)
    .filter((found) => !found.shortForm)
    .map((found): TextMark => {
      const known = resolver.known(found.citation);
      const status = known?.kind === 'found' ? known.cases[0].status : '';
      return {
        from: found.start,
        to: found.end,
        href: `${CITATION_HREF}${found.citation}`,
        label: citationLabel(found.written, found.citation, status),
        ...(status ? { note: status, noteColor: treatmentColor(status) } : {}),
      };
    });
};

// Installed once, with the reader: every judgment drawn after passes through it.
export function installCitationLinks(): void {
  if (!TEXT_VISITORS.includes(citationVisitor)) TEXT_VISITORS.push(citationVisitor);
  // The treatments known on the device are read before the first judgment is drawn, when they can be.
  void citationResolver().warm();
}

export async function openCitation(
  navigation: AppNavigation,
  citation: string,
  saved: SavedCases,
): Promise<void> {
  const outcome = await citationResolver().resolve(citation);
  if (outcome.kind === 'notFound') {
    AlertHelper.show('info', NO_SUCH_CASE, citation);
    return;
  }
  if (outcome.kind === 'failed') {
    AlertHelper.show(
      'error',
      connectivity.isOffline() ? NEEDS_NETWORK : 'The citation could not be looked up',
      outcome.reason,
    );
    return;
  }
  const [cited] = outcome.cases;
  if (connectivity.isOffline()) {
    await saved.load();
    if (!saved.isSaved(cited.id)) {
      AlertHelper.show('error', NEEDS_NETWORK, `${citation} is not saved on this device.`);
      return;
    }
  }
  const item = { LinkText: cited.linkText, EncryptedId: cited.id };
  pushRoute(navigation, 'TopicDetail', { LinkText: item.LinkText, item });
}

// The case screen on top answers taps on the citations of its judgment.
export function useCitationTaps(navigation: AppNavigation): void {
  const { saved } = useReaderStores();
  useEffect(
    () => onCitationTap((citation) => void openCitation(navigation, citation, saved)),
    [navigation, saved],
  );
}

// A case read (from the service or its saved copy) names its own citations: kept as answers, so
// that a citation of a saved case opens it without the network.
export function useCaseCitations(viewModel: ViewModel | undefined, linkText: string | undefined): void {
  useEffect(() => {
    if (!viewModel?.EncryptedId) return;
    const citations = equivalentCitations(viewModel.Citation);
    if (citations.length === 0) return;
    void citationResolver().remember(
      {
        id: viewModel.EncryptedId,
        linkText: linkText ?? '',
        court: viewModel.CourtName ?? '',
        date: viewModel.DateOfJudgement ?? '',
        citation: citations[0],
        status: viewModel.Status ?? '',
        via: 'citation',
      },
      citations,
    );
  }, [viewModel, linkText]);
}
