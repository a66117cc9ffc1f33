import RenderHTML from '@native-html/render';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { sanitizeJudgmentHtml } from './sanitizeJudgment';

export type CaseHtmlProps = {
  html?: string;
  color: string;
};

// HTML from the service is cleaned before the renderer sees it: nothing in it may run.
export function CaseHtml({ html, color }: CaseHtmlProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: sanitizeJudgmentHtml(html) }), [html]);
  const baseStyle = useMemo(() => ({ color, whiteSpace: 'normal' as const }), [color]);
  return (
    <View style={styles.inset}>
      <RenderHTML source={source} contentWidth={width} baseStyle={baseStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: {
    padding: scale(20),
  },
});
