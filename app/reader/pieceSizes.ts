// How long the pieces of a long judgment are, in characters of text: the first small, so it is
// drawn as soon as a short judgment would be; each later one twice the one before, up to a ceiling.
export const FIRST_PIECE_CHARS = 6_000;
export const LARGEST_PIECE_CHARS = 60_000;
