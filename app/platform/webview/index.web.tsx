import { createElement, forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { html_fonts } from '../html_fonts';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './contract';
import { bridge_script, frame_document, frame_message, frame_sandbox } from './webview_frame';

type Loaded = { srcdoc: string } | { src: string } | null;

function random_token(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The web's web view: an iframe with our bridge. A page given by URL is fetched and shown through
 * the same bridge, so scripts, messages and scroll reports work alike; when it cannot be fetched
 * (another origin without CORS, no network) the error is reported and the frame loads it plainly.
 */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const token = useMemo(random_token, []);
    const latest = useRef(props);
    latest.current = props;
    const ready = useRef(false);
    const pending = useRef<string[]>([]);
    const [navigated, set_navigated] = useState<string | null>(null);
    const [loaded, set_loaded] = useState<Loaded>(null);

    const html = 'html' in props.source ? props.source.html : null;
    const base_url = 'html' in props.source ? props.source.baseUrl : undefined;
    const uri = navigated ?? ('uri' in props.source ? props.source.uri : null);
    const intercept_links = props.onShouldStartLoadWithRequest !== undefined;
    const bridge = useMemo(
      () =>
        bridge_script({
          token,
          injected_script: props.injectedJavaScript,
          scroll_enabled: props.scrollEnabled !== false,
          intercept_links,
        }),
      [token, props.injectedJavaScript, props.scrollEnabled, intercept_links],
    );

    useEffect(() => {
      // A new source is a new page: what waited for the old one is dropped.
      ready.current = false;
      pending.current = [];
      if (uri === null) {
        set_loaded({ srcdoc: frame_document(html ?? '', bridge, base_url) });
        return;
      }
      const controller = new AbortController();
      set_loaded(null);
      (async () => {
        try {
          const response = await fetch(uri, { signal: controller.signal, credentials: 'same-origin' });
          const text = await response.text();
          if (!response.ok) latest.current.onError?.(`HTTP status ${response.status} for ${uri}`);
          set_loaded({ srcdoc: frame_document(text, bridge, response.url || uri) });
        } catch (e) {
          if (controller.signal.aborted) return;
          latest.current.onError?.(`Could not load ${uri}: ${(e as Error)?.message ?? String(e)}`);
          set_loaded({ src: uri });
        }
      })();
      return () => controller.abort();
    }, [html, base_url, uri, bridge]);

    useEffect(() => {
      const on_message = (event: MessageEvent) => {
        const view = frame.current;
        if (!view || event.source !== view.contentWindow) return;
        const message = frame_message(event.data, token);
        if (!message) return;
        const own = latest.current;
        switch (message.type) {
          case 'ready':
            ready.current = true;
            // The app's faces, which the frame cannot fetch itself (see html_fonts); the frame
            // waits for this message, also when there are none, before it counts as loaded.
            void html_fonts
              .frame_faces()
              .then((faces) =>
                view.contentWindow?.postMessage({ __vimmela_webview: token, type: 'faces', faces }, '*'),
              );
            for (const script of pending.current.splice(0))
              view.contentWindow?.postMessage({ __vimmela_webview: token, type: 'inject', script }, '*');
            return;
          case 'message':
            own.onMessage?.(message.data);
            return;
          case 'scroll':
            own.onScroll?.({ x: message.x, y: message.y });
            return;
          case 'load-end':
            own.onLoadEnd?.();
            return;
          case 'escape':
            // As if pressed on the frame itself, so the app's back key and dialogs hear it.
            view.dispatchEvent(
              new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
            );
            return;
          case 'navigate':
            if (own.onShouldStartLoadWithRequest?.(message.url) !== false) set_navigated(message.url);
            return;
          case 'script-error':
            // A broken page script is the page's problem, as in a native web view; nothing to show.
            return;
        }
      };
      window.addEventListener('message', on_message);
      return () => window.removeEventListener('message', on_message);
    }, [token]);

    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript(script: string) {
          const target = frame.current?.contentWindow;
          if (ready.current && target)
            target.postMessage({ __vimmela_webview: token, type: 'inject', script }, '*');
          else pending.current.push(script);
        },
      }),
      [token],
    );

    const frame_style = {
      border: 0,
      width: '100%',
      height: '100%',
      display: 'block',
      background: 'transparent',
      overflow: props.scrollEnabled === false ? 'hidden' : 'auto',
    };

    return (
      <View
        testID={props.testID}
        // No size of its own: the owner's style or the reported content height sets it.
        style={[{ overflow: 'hidden' }, props.style]}
        onLayout={props.onLayout}
      >
        {loaded &&
          createElement('iframe', {
            ref: frame,
            title: props.title ?? props.testID ?? 'web view',
            sandbox: frame_sandbox,
            style: frame_style,
            scrolling: props.scrollEnabled === false ? 'no' : undefined,
            ...('srcdoc' in loaded ? { srcDoc: loaded.srcdoc } : { src: loaded.src }),
            onLoad: 'src' in loaded ? () => latest.current.onLoadEnd?.() : undefined,
          })}
      </View>
    );
  },
);
