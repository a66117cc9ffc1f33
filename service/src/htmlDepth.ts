// Judgment HTML nested deeper than any judgment needs: the readers draw an element inside an element
// by recursion, and a thousand levels drew no text while two thousand stopped the case view. Past
// MAX_DEPTH the tags are dropped and their text kept, at the deepest level allowed. One pass; each
// element pushed once and popped once, so the time is linear in the length.
export const MAX_DEPTH = 64;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

export function flattenDeepNesting(html: string, max = MAX_DEPTH): string {
  const stack: { name: string; kept: boolean }[] = [];
  // How many of each name are open, so a close tag of no open element is never searched for.
  const open = new Map<string, number>();
  let depth = 0;
  let out = '';
  let from = 0;
  let gt = -2;
  for (let lt = html.indexOf('<'); lt >= 0; lt = html.indexOf('<', from)) {
    if (gt !== -1 && gt <= lt) gt = html.indexOf('>', lt + 1);
    if (gt === -1) break;
    const tag = html.slice(lt, gt + 1);
    out += html.slice(from, lt);
    from = gt + 1;
    const match = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/.exec(tag);
    let keep = true;
    if (match) {
      const name = match[2].toLowerCase();
      if (match[1]) {
        if ((open.get(name) ?? 0) > 0) {
          // Closes its element and any left open inside it.
          let entry = stack.pop()!;
          for (;;) {
            open.set(entry.name, open.get(entry.name)! - 1);
            if (entry.kept) depth--;
            if (entry.name === name) break;
            entry = stack.pop()!;
          }
          keep = entry.kept;
        }
      } else if (!VOID.has(name) && !tag.endsWith('/>')) {
        keep = depth < max;
        stack.push({ name, kept: keep });
        open.set(name, (open.get(name) ?? 0) + 1);
        if (keep) depth++;
      }
    }
    if (keep) out += tag;
  }
  return out + html.slice(from);
}
