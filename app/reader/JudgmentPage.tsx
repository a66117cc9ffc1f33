import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReadingLook } from '../core/readingLook';
import { LINE_SPACINGS } from '../core/readingSettings';
import type { ViewModel } from '../core/service/wire';
import { buildJudgmentPage } from './judgmentPage';
import { pagePolicy, pageScriptInline, PageWebView } from './PageWebView';
import type { PageWebViewHandle } from './pageWebViewTypes';

export type JudgmentPageProps = {
  viewModel: ViewModel | undefined;
  judgement: string | undefined;
};

// The page's buttons come alive this long after the view is shown.
export const INJECT_DELAY_MS = 500;

export function JudgmentPage({ viewModel, judgement }: JudgmentPageProps) {
  const look = useReadingLook();
  const html = useMemo(
    () =>
      buildJudgmentPage({
        viewModel,
        judgement,
        inlineScript: pageScriptInline(),
        policy: pagePolicy(),
        textScale: look.scale,
        lineSpacing: LINE_SPACINGS[look.lineSpacing].factor,
      }),
    [viewModel, judgement, look.scale, look.lineSpacing],
  );
  const view = useRef<PageWebViewHandle>(null);

  useEffect(() => {
    const timer = setTimeout(() => view.current?.activate(), INJECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page}>
      <PageWebView ref={view} html={html} title="Judgment analysis" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
