/*
 * Draws a react-native-webview from the app's props and gives the parent a handle for running
 * scripts in it. Settings go in prop by prop; events coming out are unwrapped first, so callers
 * get plain strings or an x/y pair instead of native event objects.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewHandle, PlatformWebViewProps } from './contract';

/** react-native-webview with the app's props; scripts always on, every origin allowed. */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    const inner = useRef<WebView>(null);
    // Built once, hence the empty list: inner.current is read at call time, so the script goes to
    // the view mounted then. With none mounted it is dropped, not queued.
    useImperativeHandle(
      ref,
      () => ({ injectJavaScript: (script: string) => inner.current?.injectJavaScript(script) }),
      [],
    );
    const { onMessage, onScroll, onLoadEnd, onError, onShouldStartLoadWithRequest } = props;
    // The other event callbacks are wrapped even when absent and then do nothing.
    // onShouldStartLoadWithRequest has to answer with a boolean, so when the app gives none,
    // undefined is passed instead of a wrapper.
    return (
      <WebView
        ref={inner}
        testID={props.testID}
        style={props.style}
        onLayout={props.onLayout}
        source={props.source}
        originWhitelist={['*']}
        javaScriptEnabled
        injectedJavaScript={props.injectedJavaScript}
        onMessage={(event) => onMessage?.(event.nativeEvent.data)}
        onScroll={(event) =>
          onScroll?.({ x: event.nativeEvent.contentOffset.x, y: event.nativeEvent.contentOffset.y })
        }
        onLoadEnd={() => onLoadEnd?.()}
        onError={(event) => onError?.(event.nativeEvent.description)}
        onShouldStartLoadWithRequest={
          onShouldStartLoadWithRequest ? (request) => onShouldStartLoadWithRequest(request.url) : undefined
        }
        scrollEnabled={props.scrollEnabled}
        bounces={props.bounces}
        overScrollMode={props.overScrollMode}
        textZoom={props.textZoom}
        cacheEnabled={props.cacheEnabled}
        allowFileAccess={props.allowFileAccess}
        allowFileAccessFromFileURLs={props.allowFileAccessFromFileURLs}
        allowUniversalAccessFromFileURLs={props.allowUniversalAccessFromFileURLs}
        domStorageEnabled={props.domStorageEnabled}
        automaticallyAdjustContentInsets={props.automaticallyAdjustContentInsets}
        dataDetectorTypes={props.dataDetectorTypes}
        directionalLockEnabled={props.directionalLockEnabled}
        scalesPageToFit={props.scalesPageToFit}
        accessibilityLabel={props.title}
      />
    );
  },
);
