import {
  defaultHTMLElementModels,
  HTMLContentModel,
  HTMLElementModel,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  useAmbientTRenderEngine,
  type Document,
} from '@native-html/render';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import type { CaseHtmlProps } from './caseHtmlTypes';
import { openCaseLink } from './caseLinks';
import { chunkDocument, LARGEST_PIECE_CHARS } from './htmlChunks';
import { JudgmentPieces } from './htmlPieces';
import { htmlHeadingLevel, type MarkPlace } from './judgmentMarkup';
import { withParagraphModels } from './offline/paragraphModels';
import type { ParagraphMap } from './offline/paragraphMapTypes';
import { markPiece } from './markPiece';

const HEADING_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

const headingModels = Object.fromEntries(
  HEADING_TAGS.map((tag) => {
    const model: HTMLElementModel<string, HTMLContentModel> = defaultHTMLElementModels[tag];
    return [
      tag,
      model.extend({
        getReactNativeProps: (tnode, pre, element) => {
          const own = model.getReactNativeProps?.(tnode, pre, element);
          return { ...own, native: { ...own?.native, 'aria-level': htmlHeadingLevel(tag) } as object };
        },
      }),
    ];
  }),
);

// Only web links open, in the browser; the renderer's own handler would hand any address to the system.
const RENDERERS_PROPS = { a: { onPress: openCaseLink } };

// The renderer's own size for body text.
const BASE_FONT = 14;

// HTML from the service is cleaned before the renderer sees it: nothing in it may run.
export function CaseHtml({ html, color, paragraphs, look }: CaseHtmlProps) {
  const { width } = useWindowDimensions();
  const fontSize = BASE_FONT * (look?.scale ?? 1);
  const lineHeight = look ? look.lineHeight(fontSize) : undefined;
  const baseStyle = useMemo(
    () => ({ color, whiteSpace: 'normal' as const, fontSize, ...(lineHeight ? { lineHeight } : {}) }),
    [color, fontSize, lineHeight],
  );
  const models = useMemo(
    () => (paragraphs ? withParagraphModels(headingModels, paragraphs) : headingModels),
    [paragraphs],
  );
  return (
    <View style={styles.inset} ref={paragraphs?.container} collapsable={false}>
      <TRenderEngineProvider baseStyle={baseStyle} customHTMLElementModels={models}>
        <RenderHTMLConfigProvider renderersProps={RENDERERS_PROPS}>
          <Pieces html={html} contentWidth={width} paragraphs={paragraphs} />
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </View>
  );
}

// The judgment is cut as text first (htmlPieces); only its first piece is cleaned and parsed before
// the first paint. Each later turn of the loop either draws one more parsed piece or cleans and
// parses the next text piece, so a long judgment starts to show as soon as a short one and no
// single step holds the screen for long.
type Engine = ReturnType<typeof useAmbientTRenderEngine>;
// `marked`: where the next piece starts (the text is cut between top-level blocks, so marking each
// piece on from the last numbers the whole judgment in reading order).
type Prepared = {
  html?: string;
  cutter: JudgmentPieces;
  docs: Document[];
  more: boolean;
  marked?: MarkPlace;
};
type Next = { docs: Document[]; more: boolean; marked?: MarkPlace };

// Cleans, marks and parses the cutter's next piece; the first piece is drawn in parts of its own.
function prepareNext(
  engine: Engine,
  cutter: JudgmentPieces,
  first: boolean,
  marked: MarkPlace | undefined,
  paragraphs: ParagraphMap | undefined,
  drawnBefore: number,
): Next {
  const piece = cutter.next();
  if (piece === undefined) {
    paragraphs?.finish();
    return { docs: [], more: false, marked };
  }
  const markup = markPiece(piece, marked, paragraphs);
  const dom = engine.parseDocument(markup.html);
  const docs = first ? chunkDocument(dom) : chunkDocument(dom, LARGEST_PIECE_CHARS);
  paragraphs?.addPieces(docs, drawnBefore);
  return { docs, more: true, marked: markup.end };
}

function start(engine: Engine, html: string | undefined, paragraphs: ParagraphMap | undefined): Prepared {
  const cutter = new JudgmentPieces(typeof html === 'string' ? html : '');
  return { html, cutter, ...prepareNext(engine, cutter, true, undefined, paragraphs, 0) };
}

function Pieces({
  html,
  contentWidth,
  paragraphs,
}: {
  html?: string;
  contentWidth: number;
  paragraphs?: ParagraphMap;
}) {
  const engine = useAmbientTRenderEngine();
  const [state, setState] = useState<Prepared>(() => start(engine, html, paragraphs));
  const [shown, setShown] = useState(1);
  if (state.html !== html) {
    // Another judgment: start again from its first piece.
    setState(start(engine, html, paragraphs));
    setShown(1);
  }
  useEffect(() => {
    paragraphs?.drawn();
    if (shown < state.docs.length) {
      const timer = setTimeout(() => setShown((n) => n + 1), 0);
      return () => clearTimeout(timer);
    }
    if (!state.more) return undefined;
    const timer = setTimeout(() => {
      const next = prepareNext(engine, state.cutter, false, state.marked, paragraphs, state.docs.length);
      setState((s) =>
        s.cutter === state.cutter
          ? { ...s, docs: [...s.docs, ...next.docs], more: next.more, marked: next.marked }
          : s,
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [shown, state, engine, paragraphs]);
  return (
    <>
      {state.docs.slice(0, shown).map((dom, i) =>
        paragraphs ? (
          <View key={i} onLayout={(event) => paragraphs.pieceLayout(i, event.nativeEvent.layout)}>
            <Piece dom={dom} contentWidth={contentWidth} />
          </View>
        ) : (
          <Piece key={i} dom={dom} contentWidth={contentWidth} />
        ),
      )}
    </>
  );
}

// Pieces already drawn are not drawn again when the next one arrives.
const Piece = memo(function Piece({ dom, contentWidth }: { dom: Document; contentWidth: number }) {
  const source = useMemo(() => ({ dom }), [dom]);
  return <RenderHTMLSource source={source} contentWidth={contentWidth} />;
});

const styles = StyleSheet.create({
  inset: {
    padding: scale(20),
  },
});
