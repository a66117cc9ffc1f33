// The results list and the search within a case share the card text helpers, the highlighter and
// the search field: one chunk for both.
export { AddressedResultsScreen } from '../results/AddressedResultsScreen';
export { SearchWithinTextScreen } from '../results/SearchWithinTextScreen';
