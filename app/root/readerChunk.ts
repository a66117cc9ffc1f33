// The case screen and the analysis page share the judgment sanitiser and much of the reader: one
// chunk for both, so nothing of the reader is shared with another chunk (shared modules would be
// loaded with the first bundle).
export { QuorbScreen } from '../reader/QuorbScreen';
export { TopicDetailScreen } from '../reader/TopicDetailScreen';
