import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ACCOUNT_HOST, CONTENT_HOST, SITE_HOST } from '../core/service/config';
import { judgmentPagePolicy } from './judgmentPagePolicy';
import { JUDGMENT_PAGE_SCRIPT } from './judgmentPageScript';
import type { PageWebViewProps } from './pageWebViewTypes';

// Android injects the script, so the page carries none.
export function pageScriptInline(): boolean {
  return false;
}

// No page around the view gives a policy: the page carries the web build's in its head.
const POLICY = judgmentPagePolicy([CONTENT_HOST, ACCOUNT_HOST, SITE_HOST]);
export function pagePolicy(): string | undefined {
  return POLICY;
}

// Only the page's own document: a link in the judgment neither navigates the view away nor opens
// another app (every address passes the origin list, so none is handed to the system; this
// check then refuses it).
function onlyOwnDocument(request: ShouldStartLoadRequest): boolean {
  return request.url.startsWith('about:');
}

// The page posts nothing; anything that arrives anyway is only noted.
function onMessage(event: WebViewMessageEvent) {
  console.debug('judgment page message', String(event.nativeEvent.data).slice(0, 200));
}

export function PageWebView({ html, title, ref }: PageWebViewProps) {
  const view = useRef<WebView>(null);
  const loaded = useRef(false);
  const wanted = useRef(false);
  const inject = () => {
    if (!wanted.current || !loaded.current) return;
    wanted.current = false;
    view.current?.injectJavaScript(JUDGMENT_PAGE_SCRIPT);
  };

  useImperativeHandle(ref, () => ({
    activate() {
      wanted.current = true;
      inject();
    },
  }));

  return (
    <WebView
      ref={view}
      style={styles.view}
      source={{ html }}
      accessibilityLabel={title}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onlyOwnDocument}
      onLoadEnd={() => {
        loaded.current = true;
        inject();
      }}
      onMessage={onMessage}
      javaScriptEnabled
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
    />
  );
}

const styles = StyleSheet.create({
  view: {
    flex: 1,
  },
});
