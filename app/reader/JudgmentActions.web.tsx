// Web: the paragraph actions appear beside the paragraph under the pointer, beside the one where the
// reader selected text, and, for the keyboard, as a button before the judgment that acts on the
// paragraph at the top of the view. Pressing one opens the actions' sheet.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '../core/components/colors';
import { MIN_TARGET } from '../core/components/touchTarget';
import type { JudgmentActionsProps } from './judgmentActionsTypes';
import type { ParagraphTarget } from './paragraphActions';
import { ParagraphSheet } from './ParagraphSheet';

type Shown = { block: number; top: number };

const MARK = 24;

export function JudgmentActions({ paragraphs, caseRef, children }: JudgmentActionsProps) {
  const wrap = useRef<View>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [target, setTarget] = useState<ParagraphTarget | null>(null);
  const [keyFocus, setKeyFocus] = useState(false);
  // The text last selected in the judgment and its block, kept while the reader moves to a control.
  const selection = useRef<{ block: number; text: string } | null>(null);
  const beforeTab = useRef<{ view: HTMLElement; y: number } | null>(null);
  const scroller = () =>
    (wrap.current as unknown as HTMLElement | null)?.closest?.<HTMLElement>('[role="main"]') ?? null;

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const key = (event: KeyboardEvent) => {
      const view = scroller();
      beforeTab.current = event.key === 'Tab' && view ? { view, y: view.scrollTop } : null;
    };
    document.addEventListener('keydown', key, true);
    return () => document.removeEventListener('keydown', key, true);
  }, []);

  useEffect(() => {
    const box = paragraphs?.container.current as unknown as HTMLElement | null;
    const outer = wrap.current as unknown as HTMLElement | null;
    if (!paragraphs || !box || !outer || typeof document === 'undefined') return undefined;
    const place = (block: number) => {
      const element = paragraphs.elementOf?.(block) as HTMLElement | undefined;
      if (!element) return;
      const top = element.getBoundingClientRect().top - outer.getBoundingClientRect().top;
      setShown((now) => (now && now.block === block && now.top === top ? now : { block, top }));
    };
    const over = (event: MouseEvent) => {
      if (selection.current) return;
      const block = paragraphs.blockOfNode?.(event.target);
      if (block !== undefined) place(block);
    };
    const selected = () => {
      const now = document.getSelection();
      if (!now || now.isCollapsed || !now.anchorNode || now.toString().trim() === '') return;
      const block = paragraphs.blockOfNode?.(now.anchorNode);
      if (block === undefined) return;
      selection.current = { block, text: now.toString() };
      place(block);
    };
    // A press in the text starts a new selection, or none.
    const down = () => {
      selection.current = null;
    };
    box.addEventListener('mouseover', over);
    box.addEventListener('mousedown', down);
    document.addEventListener('selectionchange', selected);
    return () => {
      box.removeEventListener('mouseover', over);
      box.removeEventListener('mousedown', down);
      document.removeEventListener('selectionchange', selected);
    };
  }, [paragraphs]);

  const open = (block: number | undefined) => {
    if (!paragraphs || block === undefined) return;
    const chosen = selection.current?.block === block ? selection.current.text : undefined;
    setTarget({
      para: paragraphs.printed.numberAt(block),
      passage: chosen ?? paragraphs.textOf?.(block) ?? '',
      selected: chosen !== undefined,
    });
  };
  const named = (block: number | undefined) => {
    const para = block === undefined ? undefined : paragraphs?.printed.numberAt(block);
    return para ? `Actions for paragraph ${para}` : 'Actions for this passage';
  };

  return (
    <View ref={wrap} style={styles.wrap}>
      {paragraphs ? (
        <Pressable
          onPress={() => open(paragraphs.blockAtTop?.())}
          onFocus={() => {
            setKeyFocus(true);
            // Moving the focus by Tab brings the control into view, which would take away the
            // paragraph it acts on: the place read when the key went down is put back.
            const before = beforeTab.current;
            const view = scroller();
            if (!before || !view || before.view !== view) return;
            view.scrollTop = before.y;
            requestAnimationFrame(() => (view.scrollTop = before.y));
          }}
          onBlur={() => setKeyFocus(false)}
          accessibilityRole="button"
          accessibilityLabel="Actions for the paragraph at the top"
          style={[styles.keyButton, keyFocus ? null : styles.unseen]}
        >
          <Text style={styles.keyText}>Paragraph actions</Text>
        </Pressable>
      ) : null}
      {children}
      {shown ? (
        <Pressable
          onPress={() => open(shown.block)}
          accessibilityRole="button"
          accessibilityLabel={named(shown.block)}
          style={[styles.control, { top: shown.top - (MIN_TARGET - MARK) / 2 }]}
        >
          <View style={styles.mark}>
            <Text style={styles.controlText}>¶</Text>
          </View>
        </Pressable>
      ) : null}
      <ParagraphSheet target={target} caseRef={caseRef} onClose={() => setTarget(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'relative',
  },
  // Out of sight until the keyboard reaches it, as a skip link is, and no target for a pointer
  // meanwhile. Fixed to the window either way, so that reaching it does not scroll the paragraph it
  // acts on away from the top.
  unseen: {
    top: 0,
    bottom: undefined,
    width: 0,
    height: 0,
    minHeight: 0,
    padding: 0,
    paddingHorizontal: 0,
    paddingVertical: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  keyButton: {
    position: 'fixed' as 'absolute',
    left: 16,
    bottom: 84,
    zIndex: 10,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: appColors.blue,
  },
  keyText: {
    color: appColors.white,
    fontWeight: 'bold',
  },
  // A target a finger can hit around a small mark, so that it hides little of the text.
  control: {
    position: 'absolute',
    left: 0,
    width: MIN_TARGET,
    height: MIN_TARGET,
    justifyContent: 'center',
  },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.blue,
  },
  controlText: {
    color: appColors.white,
    fontSize: 14,
    fontWeight: 'bold',
  },
});
