import { useImperativeHandle, useRef, type CSSProperties } from 'react';

import { ACTIVATE_MESSAGE } from './judgmentPageScript';
import type { PageWebViewProps } from './pageWebViewTypes';

// The script is a file of the app's own origin, so a strict script policy (which the frame
// inherits) lets it run where an inline script would be refused.
export function pageScriptSrc(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return `${window.location.origin}/judgment-page.js`;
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
