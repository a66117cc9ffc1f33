// The one place where query strings are built. Every key and value is percent-encoded, so text a
// user typed (&, #, =, ?, %, +, a literal "%2B", any script) reaches the service as that value and
// can never add, cut or change a parameter.

export type QueryValue = string | number | boolean | null | undefined | EncodedValue;

// A value that is already percent-encoded and goes into the URL as it is. Only this module makes
// one, so no caller can slip raw text past the encoder.
export type EncodedValue = { readonly encoded: string };

export type QueryPair = readonly [key: string, value: QueryValue];

// encodeURIComponent throws on a lone surrogate (half of an emoji cut by a text limit); the
// replacement character is sent instead of failing the whole request.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

export function encodeQueryValue(value: string | number | boolean | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

function encodePart(value: QueryValue): string {
  if (typeof value === 'object' && value !== null) return value.encoded;
  return encodeQueryValue(value);
}

// Keys in the order given, each as key "=" value, joined by "&". An absent value is sent empty.
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs.map(([key, value]) => `${encodeQueryValue(key)}=${encodePart(value)}`).join('&');
}

// The act and section screen sends its searched text as act + " %2B " + section: the plus between
// them is already encoded, and the service must receive act and section split by a real "+".
// Encoding that text whole would turn the separator into "%252B" (the service would then see the
// letters "%2B"), and leaving it unencoded would let the typed act or section break the URL. So
// the text is split once, at the first separator, each side is encoded on its own, and the two are
// joined by an encoded " + ". Any later " %2B " belongs to the section and is sent as typed. Only
// the act-and-section search type is treated this way: a "%2B" typed in any other search is text.
export const ACT_SECTION_SEPARATOR = ' %2B ';
const ENCODED_ACT_SECTION_SEPARATOR = '%20%2B%20';

export function actSectionTopic(topic: string): EncodedValue {
  const at = topic.indexOf(ACT_SECTION_SEPARATOR);
  if (at < 0) return { encoded: encodeQueryValue(topic) };
  const act = topic.slice(0, at);
  const section = topic.slice(at + ACT_SECTION_SEPARATOR.length);
  return {
    encoded: `${encodeQueryValue(act)}${ENCODED_ACT_SECTION_SEPARATOR}${encodeQueryValue(section)}`,
  };
}

// An address shows the act and section joined by a readable " + " (a "%2B" there would be encoded
// again, and a reload would search for the letters). Reading one back restores the separator; an
// address written by an earlier version already holds it and is taken as it is.
const READABLE_ACT_SECTION_SEPARATOR = ' + ';

export function readableActSection(topic: string): string {
  const at = topic.indexOf(ACT_SECTION_SEPARATOR);
  if (at < 0) return topic;
  return topic.slice(0, at) + READABLE_ACT_SECTION_SEPARATOR + topic.slice(at + ACT_SECTION_SEPARATOR.length);
}

export function actSectionFromReadable(text: string): string {
  if (text.includes(ACT_SECTION_SEPARATOR)) return text;
  const at = text.indexOf(READABLE_ACT_SECTION_SEPARATOR);
  if (at < 0) return text;
  return text.slice(0, at) + ACT_SECTION_SEPARATOR + text.slice(at + READABLE_ACT_SECTION_SEPARATOR.length);
}

// Endpoint paths end in "?" where the service expects a query; one is added when missing.
export function withQuery(base: string, pairs: readonly QueryPair[]): string {
  const joiner = base.endsWith('?') ? '' : base.includes('?') ? '&' : '?';
  return `${base}${joiner}${buildQuery(pairs)}`;
}
