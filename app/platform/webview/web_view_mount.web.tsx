import { createRef } from 'react';
import { createRoot } from 'react-dom/client';

import type { PlatformWebViewHandle, PlatformWebViewProps } from './contract';
import { PlatformWebView } from './index.web';

/**
 * For the browser suite: draws one web view into its own box in the page, so a flow can check
 * the bridge without a screen that shows one.
 */
export function mount_web_view(props: PlatformWebViewProps, size = { width: 320, height: 240 }) {
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;left:0;top:0;width:${size.width}px;height:${size.height}px;z-index:1000;display:flex;`;
  document.body.appendChild(box);
  const root = createRoot(box);
  const ref = createRef<PlatformWebViewHandle>();
  root.render(<PlatformWebView ref={ref} {...props} />);
  return {
    box,
    injectJavaScript: (script: string) => ref.current?.injectJavaScript(script),
    unmount() {
      root.unmount();
      box.remove();
    },
  };
}
