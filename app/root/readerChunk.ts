// The case screen, the analysis page and the saved cases share the judgment sanitiser and much of
// the reader: one chunk for them, so nothing of the reader is shared with another chunk (shared
// modules would be loaded with the first bundle).
export { QuorbScreen } from '../reader/QuorbScreen';
export { SavedScreen } from '../reader/saved/SavedScreen';
export { TopicDetailScreen } from '../reader/TopicDetailScreen';
export { CiteCheckScreen } from '../reader/citecheck/CiteCheckScreen';
