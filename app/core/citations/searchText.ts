// What a search sends for the text typed: a citation search, or a free-text search that is exactly
// one citation, sends the citation in the service's own form, whichever common form it was typed in
// ("(2024) 5 ALJ 116" asks for "ALJ-2024-5-116"). Any other text goes as typed: a citation typed in
// part still finds the citations that start with it.
import { CITATION, TYPE_FREE_TEXT } from '../service/endpoints';
import { citationOfQuery } from './extract';

export function searchTextFor(type: string | undefined, text: string): string {
  if (type !== CITATION && type !== TYPE_FREE_TEXT && type !== undefined) return text;
  return citationOfQuery(text) ?? text;
}

// The citation a search is for, when its text is exactly one.
export function searchedCitation(type: string | undefined, text: string | undefined): string | undefined {
  if (!text || (type !== CITATION && type !== TYPE_FREE_TEXT && type !== undefined)) return undefined;
  return citationOfQuery(text);
}
