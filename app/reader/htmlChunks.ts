// A long judgment drawn in one piece costs time in proportion to its length before anything shows.
// It is cut instead, between its top-level blocks, into documents drawn one after another: the first
// is small, so it shows as soon as a short judgment would; the later ones grow. Each piece keeps
// copies of the wrappers around it (body, a styled div), so it is drawn as it would be in place.
// Only the edge of a block is a place to cut: each piece is drawn as a block of its own, so a cut
// inside a run of text and inline markup would break its line there, mid-sentence.
import { Document, Element, isDomElement, isDomText, type Node } from '@native-html/render';

import { BLOCK_TAGS, WRAPPER_TAGS } from './blockTags';
import { FIRST_PIECE_CHARS, LARGEST_PIECE_CHARS } from './pieceSizes';

type Parent = Document | Element;

const isBlock = (node: Node) => isDomElement(node) && BLOCK_TAGS.has(node.name);

// The top-level nodes in the units a piece may end after: each block alone, and each run of the
// nodes between blocks together.
function unitsOf(nodes: Node[]): Node[][] {
  const units: Node[][] = [];
  let run: Node[] = [];
  for (const node of nodes) {
    if (!isBlock(node)) {
      run.push(node);
      continue;
    }
    if (run.length > 0) units.push(run);
    run = [];
    units.push([node]);
  }
  if (run.length > 0) units.push(run);
  return units;
}

export { FIRST_PIECE_CHARS, LARGEST_PIECE_CHARS };

const isBlank = (node: Node) => isDomText(node) && node.data.trim() === '';

function childrenOf(node: Parent): Node[] {
  return node.children as Node[];
}

// Text length of a node and all inside it; markup counts little next to the words drawn.
function textLength(node: Node): number {
  if (isDomText(node)) return node.data.length;
  if (isDomElement(node)) {
    let sum = 0;
    for (const child of childrenOf(node)) sum += textLength(child);
    return sum;
  }
  return 0;
}

// Goes down through lone wrappers to the element whose children are the judgment's blocks.
function contentPath(root: Parent): Parent[] {
  const path: Parent[] = [root];
  for (;;) {
    const here = path[path.length - 1];
    const kept = childrenOf(here).filter(
      (child) => !isBlank(child) && !(isDomElement(child) && child.name === 'head'),
    );
    const only = kept.length === 1 ? kept[0] : undefined;
    if (!only || !isDomElement(only) || !WRAPPER_TAGS.has(only.name)) return path;
    path.push(only);
  }
}

// A copy of the wrappers on the path (not of their other children) around the given blocks.
function wrapPiece(path: Parent[], blocks: Node[]): Document {
  let inner: Node[] = blocks;
  for (let i = path.length - 1; i >= 0; i--) {
    const wrapper = path[i];
    if (!isDomElement(wrapper)) break;
    const copy = new Element(wrapper.name, { ...wrapper.attribs }, []);
    link(copy, inner);
    inner = [copy];
  }
  const doc = new Document([]);
  link(doc, inner);
  return doc;
}

function link(parent: Parent, nodes: Node[]) {
  parent.children = nodes as Parent['children'];
  nodes.forEach((node, i) => {
    node.parent = parent;
    node.prev = (nodes[i - 1] ?? null) as typeof node.prev;
    node.next = (nodes[i + 1] ?? null) as typeof node.next;
  });
}

// Pieces in reading order; a short judgment, or one without separate blocks, stays one piece.
export function chunkDocument(
  root: Parent,
  first = FIRST_PIECE_CHARS,
  largest = LARGEST_PIECE_CHARS,
): Document[] {
  const path = contentPath(root);
  const blocks = childrenOf(path[path.length - 1]);
  const pieces: Node[][] = [];
  let current: Node[] = [];
  let size = 0;
  let limit = first;
  for (const unit of unitsOf(blocks)) {
    current.push(...unit);
    for (const node of unit) size += textLength(node);
    if (size >= limit) {
      pieces.push(current);
      current = [];
      size = 0;
      limit = Math.min(limit * 2, largest);
    }
  }
  if (current.length > 0) pieces.push(current);
  if (pieces.length <= 1 && !isDomElement(root)) return [root as Document];
  return pieces.map((piece) => wrapPiece(path, piece));
}
