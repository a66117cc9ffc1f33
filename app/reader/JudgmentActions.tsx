// Android: a long press on the judgment opens the actions of the paragraph pressed.
import { useRef, useState } from 'react';
import { Pressable, View, type GestureResponderEvent } from 'react-native';

import type { JudgmentActionsProps } from './judgmentActionsTypes';
import type { ParagraphTarget } from './paragraphActions';
import { ParagraphSheet } from './ParagraphSheet';

export function JudgmentActions({ paragraphs, caseRef, children }: JudgmentActionsProps) {
  const box = useRef<View>(null);
  const [target, setTarget] = useState<ParagraphTarget | null>(null);
  const onLongPress = (event: GestureResponderEvent) => {
    if (!paragraphs?.blockAtPoint) return;
    const { pageY } = event.nativeEvent;
    box.current?.measure((_x, _y, _w, _h, _px, boxTop) => {
      const found = paragraphs.blockAtPoint?.(pageY - boxTop);
      if (!found) return;
      setTarget({ para: paragraphs.printed.numberAt(found.block), passage: found.text, selected: false });
    });
  };
  return (
    <View ref={box} collapsable={false}>
      <Pressable onLongPress={paragraphs ? onLongPress : undefined} accessible={false}>
        {children}
      </Pressable>
      <ParagraphSheet target={target} caseRef={caseRef} onClose={() => setTarget(null)} />
    </View>
  );
}
