// The renderer's element models for blocks that can stand at the top of a judgment, extended so that a
// numbered one carries what the paragraph map needs (an id on the web, a layout report on Android).
import { defaultHTMLElementModels, type HTMLContentModel, type HTMLElementModel } from '@native-html/render';

import { paragraphOf } from './paragraphNumbers';
import type { ParagraphMap } from './paragraphMapTypes';

type Model = HTMLElementModel<string, HTMLContentModel>;
type Models = Record<string, Model>;

const BLOCK_TAGS = [
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'ul',
  'ol',
  'dl',
  'table',
  'pre',
  'section',
  'article',
  'center',
  'figure',
  'header',
  'footer',
  'aside',
  'address',
] as const;

export function withParagraphModels(base: Models, map: ParagraphMap): Models {
  const defaults = defaultHTMLElementModels as unknown as Models;
  const models: Models = { ...base };
  for (const tag of BLOCK_TAGS) {
    const model = base[tag] ?? defaults[tag];
    if (!model) continue;
    models[tag] = model.extend({
      getReactNativeProps: (tnode, pre, element) => {
        const own = model.getReactNativeProps?.(tnode, pre, element) ?? undefined;
        const paragraph = paragraphOf(element);
        if (paragraph === undefined) return own;
        return { ...own, view: { ...own?.view, ...map.viewProps(paragraph, element) } };
      },
    });
  }
  return models;
}
