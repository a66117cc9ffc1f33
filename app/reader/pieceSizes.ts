// How long the pieces of a long judgment are, in characters of text: the first small, so it is
// drawn as soon as a short judgment would be; each later one twice the one before, up to a ceiling.
export const FIRST_PIECE_CHARS = 6_000;
export const LARGEST_PIECE_CHARS = 60_000;
// On the web, at most this many characters of the judgment go in in one turn on the way to a paragraph
// asked for (one past the end reads it all): an absurdly long judgment still lets the page paint.
export const AT_ONCE_CHARS = 1_000_000;
