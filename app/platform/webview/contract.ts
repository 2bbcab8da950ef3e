import type { StyleProp, ViewStyle, LayoutChangeEvent } from 'react-native';

/** What the app asks of a web view; react-native-webview on native, an iframe bridge on the web. */
export interface PlatformWebViewProps {
  /** HTML text (with an optional base URL) or a page to load. */
  source: { html: string; baseUrl?: string } | { uri: string };
  /** Runs in the page after its document has loaded. */
  injectedJavaScript?: string;
  /** Strings the page sends through window.ReactNativeWebView.postMessage. */
  onMessage?: (data: string) => void;
  onScroll?: (offset: { x: number; y: number }) => void;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
  /** Return false to keep the view from navigating to a URL (links the app opens itself). */
  onShouldStartLoadWithRequest?: (url: string) => boolean;
  scrollEnabled?: boolean;
  bounces?: boolean;
  overScrollMode?: 'always' | 'content' | 'never';
  textZoom?: number;
  cacheEnabled?: boolean;
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  domStorageEnabled?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  dataDetectorTypes?: 'all' | 'none';
  directionalLockEnabled?: boolean;
  /** Android: zoom the page out to fit the view's width (on unless set false). */
  scalesPageToFit?: boolean;
  /** What a screen reader calls the view (the frame's title on the web). */
  title?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

export interface PlatformWebViewHandle {
  injectJavaScript(script: string): void;
}
