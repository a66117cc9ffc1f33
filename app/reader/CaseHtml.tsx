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
import { scale } from 'react-native-size-matters';

import { chunkDocument } from './htmlChunks';
import { withParagraphModels } from './offline/paragraphModels';
import type { ParagraphMap } from './offline/paragraphMapTypes';
import { numberParagraphs } from './offline/paragraphNumbers';
import { sanitizeJudgmentHtml } from './sanitizeJudgment';

const HEADING_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

// The judgment's headings sit under the screen's one heading and the case header (levels 1 and 2):
// h1 to h3 become level 3, deeper ones keep theirs. They look as before; only the level told changes.
export function htmlHeadingLevel(tag: (typeof HEADING_TAGS)[number]): number {
  return Math.max(3, Number(tag.slice(1)));
}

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

export type CaseHtmlProps = {
  html?: string;
  color: string;
  // Given for the judgment: its paragraphs are numbered and where each lies is kept there.
  paragraphs?: ParagraphMap;
};

// HTML from the service is cleaned before the renderer sees it: nothing in it may run.
export function CaseHtml({ html, color, paragraphs }: CaseHtmlProps) {
  const { width } = useWindowDimensions();
  const baseStyle = useMemo(() => ({ color, whiteSpace: 'normal' as const }), [color]);
  const models = useMemo(
    () => (paragraphs ? withParagraphModels(headingModels, paragraphs) : headingModels),
    [paragraphs],
  );
  return (
    <View style={styles.inset} ref={paragraphs?.container} collapsable={false}>
      <TRenderEngineProvider baseStyle={baseStyle} customHTMLElementModels={models}>
        <RenderHTMLConfigProvider>
          <Pieces html={html} contentWidth={width} paragraphs={paragraphs} />
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </View>
  );
}

// The first piece is drawn at once and each further one in a later turn of the loop, so a long
// judgment starts to show as soon as a short one and no single step holds the screen for long.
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
  const clean = useMemo(() => sanitizeJudgmentHtml(html), [html]);
  const pieces = useMemo(() => {
    const dom = engine.parseDocument(clean);
    if (!paragraphs) return chunkDocument(dom);
    numberParagraphs(dom);
    const cut = chunkDocument(dom);
    paragraphs.setPieces(cut);
    return cut;
  }, [engine, clean, paragraphs]);
  const [shown, setShown] = useState(1);
  useEffect(() => {
    paragraphs?.drawn();
    if (shown >= pieces.length) return undefined;
    const timer = setTimeout(() => setShown((n) => n + 1), 0);
    return () => clearTimeout(timer);
  }, [shown, pieces.length, paragraphs]);
  return (
    <>
      {pieces.slice(0, shown).map((dom, i) =>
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
