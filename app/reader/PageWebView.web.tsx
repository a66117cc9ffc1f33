import { useImperativeHandle, useRef, type CSSProperties } from 'react';

import { ACTIVATE_MESSAGE } from './judgmentPageScript';
import type { PageWebViewProps } from './pageWebViewTypes';

// The script goes in the page: the frame has no origin of its own, so the service worker never sees
// its requests and a script file would not load offline. The page policy (which the frame inherits)
// allows exactly this text, by its hash, and refuses any other inline script.
export function pageScriptInline(): boolean {
  return true;
}

// The frame inherits the page policy the service sends with the web build.
export function pagePolicy(): string | undefined {
  return undefined;
}

// Without "allow-same-origin" the frame has an opaque origin: its script cannot reach the app's
// storage, cookies or window. No forms, pop-ups or top navigation either.
const SANDBOX = 'allow-scripts';

export function PageWebView({ html, title, ref }: PageWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const wanted = useRef(false);
  // The frame's origin is opaque, so no narrower target than "*" can name it; the message is a
  // fixed word that carries nothing.
  const post = () => frame.current?.contentWindow?.postMessage(ACTIVATE_MESSAGE, '*');

  useImperativeHandle(ref, () => ({
    activate() {
      wanted.current = true;
      post();
    },
  }));

  return (
    <iframe
      ref={frame}
      title={title}
      srcDoc={html}
      sandbox={SANDBOX}
      // A slow script file may load after the activation was asked for; it is asked again then.
      onLoad={() => {
        if (wanted.current) post();
      }}
      style={frameStyle}
    />
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };
