import type { PlatformWebViewProps } from '../../platform/webview/contract';

/** Settings every web view gets unless its owner says otherwise. */
export const default_web_view_settings = {
  bounces: false,
  overScrollMode: 'never',
  textZoom: 100,
  cacheEnabled: true,
  allowFileAccess: true,
  // Nothing the app shows reads local files from a page: song HTML comes as text with http(s)
  // and data URLs, informational pages load over https. A page from a file URL gets no reach.
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  domStorageEnabled: false,
  automaticallyAdjustContentInsets: false,
  dataDetectorTypes: 'all',
} as const satisfies Partial<PlatformWebViewProps>;

/** What `HTMLText` changes: short, non-scrolling HTML that sizes itself. */
export const html_text_defaults = {
  name: 'HTMLText',
  scrollEnabled: false,
  cacheEnabled: false,
  bounces: false,
  directionalLockEnabled: true,
  minScale: '1',
  maxScale: '1',
  initialScale: '1',
  autoHeight: true,
  openLinksExternally: true,
  allowFileAccess: true,
} as const;
