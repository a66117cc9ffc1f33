import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { ACTIVATE_MESSAGE } from './judgmentPageScript';
import { PageWebView } from './PageWebView.web';
import type { PageWebViewHandle } from './pageWebViewTypes';

function renderFrame() {
  const postMessage = jest.fn();
  const handle = createRef<PageWebViewHandle>();
  const view = render(<PageWebView ref={handle} html="<p>page</p>" title="Judgment analysis" />, {
    createNodeMock: () => ({ contentWindow: { postMessage } }),
  });
  const frame = view.UNSAFE_root.findByType('iframe' as never);
  return { frame, handle, postMessage };
}

describe('PageWebView on web', () => {
  it('is a sandboxed frame that may run scripts but never shares the app origin', () => {
    const { frame } = renderFrame();
    expect(frame.props).toMatchObject({
      srcDoc: '<p>page</p>',
      sandbox: 'allow-scripts',
      title: 'Judgment analysis',
    });
  });

  it('asks the page to activate, and asks again when a slow page has loaded', () => {
    const { frame, handle, postMessage } = renderFrame();
    act(() => frame.props.onLoad());
    expect(postMessage).not.toHaveBeenCalled();
    act(() => handle.current!.activate());
    expect(postMessage).toHaveBeenLastCalledWith(ACTIVATE_MESSAGE, '*');
    act(() => frame.props.onLoad());
    expect(postMessage).toHaveBeenCalledTimes(2);
  });
});
