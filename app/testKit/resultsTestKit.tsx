// Renders results pieces over a real store (slices only) with a fake navigator, and finds the
// words a highlighter marked.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { InApp, makeNavigation, makeTestStore } from './screenTestKit';

type Overrides = Parameters<typeof makeTestStore>[0];

export function renderWithStore(
  element: (navigation: ReturnType<typeof makeNavigation>) => ReactElement,
  overrides: Overrides = {},
  stack = ['Home', 'Topic'],
) {
  const { store, steps } = makeTestStore(overrides);
  const navigation = makeNavigation(steps, stack);
  const utils = render(
    <InApp store={store} navigation={navigation}>
      {element(navigation)}
    </InApp>,
  );
  return { ...utils, store, steps, navigation };
}

type Node = (typeof screen.root)['children'][number] & object;
type ReactTestInstance = Exclude<Node, string>;

// Texts drawn on the given background, in order.
export function markedWords(background: string): string[] {
  return screen.root
    .findAll(
      (node: ReactTestInstance) =>
        node.type === 'Text' && StyleSheet.flatten(node.props.style)?.backgroundColor === background,
    )

    .map((node: ReactTestInstance) => [node.props.children].flat().join(''));
}

export const bodiesOf = (steps: { type: string; payload?: unknown }[], type: string) =>
  steps.filter((s) => s.type === type).map((s) => s.payload as Record<string, unknown>);
