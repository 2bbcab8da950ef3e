/*
 * Renders the two HTML components over a mocked web view and plays the part of the page. The mock
 * keeps the latest props and the injected scripts in `shown`; `send` posts a message through the
 * recorded `onMessage`. The tests then look at the props, the ref and what the owner's callbacks
 * heard.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { app } from '../../../core/app';
import { frame_app_native } from '../../__tests__/frame_app_native';
import { HTMLText } from '../HTMLText';
import { WebViewWrapper, type WebViewWrapperHandle } from '../WebViewWrapper';

type Props = Record<string, unknown> & { onMessage(e: { nativeEvent: { data: string } }): void };
/**
 * Shared by all tests. Only `injected` is emptied between them; `props` holds the last render's
 * until the mock renders again.
 */
const shown: { props: Props; injected: string[] } = { props: {} as Props, injected: [] };

// The platform's web view cannot run here; this stand-in keeps what it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts the mock above the imports, so the factory fetches what it needs by itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef(function WebView(props: Props, ref: unknown) {
      shown.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => shown.injected.push(s) }));
      return <View testID="web" style={props.style as object} />;
    }),
  };
});

/**
 * The message handler is asynchronous and its promise is not handed back. The short sleep inside
 * `act` gives it time to finish and its state changes time to be drawn.
 */
const send = (data: string) =>
  act(async () => {
    shown.props.onMessage({ nativeEvent: { data } });
    await app.sleep(40);
  });

beforeEach(async () => {
  frame_app_native();
  // Fixes the theme, on which the colours expected from `HTMLText` depend.
  await app.root_state.set({ theme: 'dark' });
  shown.injected = [];
});

test('auto-height: the page reports 321, the view becomes 322 high, the owner hears 321', async () => {
  const heights: number[] = [];
  const ref = createRef<WebViewWrapperHandle>();
  render(
    <WebViewWrapper ref={ref} html="<p>x</p>" autoHeight onAutoHeightDetected={(h) => heights.push(h)} />,
  );
  // Read straight after the render, which works only with the font rules already to hand;
  // otherwise a plain view is drawn and the mock receives nothing.
  expect(shown.props.injectedJavaScript).toContain('"autoHeight:"');
  await send('autoHeight:321');
  await waitFor(() => expect(heights).toEqual([321]));
  expect(ref.current?.webviewHeight).toBe(322);
  expect(shown.props.style).toEqual(expect.arrayContaining([{ height: 322 }]));
  // Changes the store, which redraws the view, hence the `act`.
  act(() => ref.current?.clear_height());
  expect(ref.current?.webviewHeight).toBeNull();
});

test('settings: file URLs get no reach, the rest as listed', () => {
  // No settings are given, so the values below are the wrapper's defaults.
  render(<WebViewWrapper html="<p>x</p>" />);
  expect(shown.props).toMatchObject({
    javaScriptEnabled: true,
    originWhitelist: ['*'],
    bounces: false,
    overScrollMode: 'never',
    textZoom: 100,
    cacheEnabled: true,
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    domStorageEnabled: false,
    automaticallyAdjustContentInsets: false,
    dataDetectorTypes: 'all',
    scrollEnabled: true,
  });
  const html = (shown.props.source as { html: string }).html;
  expect(
    html.startsWith(
      '<html lang="da"><head><meta name="viewport" content="width=device-width, initial-scale=1.0,',
    ),
  ).toBe(true);
  expect(html).toContain(
    "@font-face { font-family: 'Montserrat-Regular'; src: url(data:application/font-ttf;charset=utf-8;base64,",
  );
});

test('a URL source loads the page and adds the style sheet by script', () => {
  render(<WebViewWrapper source={{ uri: 'https://example.org/om' }} />);
  // The source carries the address alone, with no `html` beside it.
  expect(shown.props.source).toEqual({ uri: 'https://example.org/om' });
  expect(shown.props.injectedJavaScript).toContain('createElement("style")');
});

test('fullscreen taps toggle fullscreen between the owner actions; links open outside only when asked', async () => {
  const order: string[] = [];
  render(
    <WebViewWrapper
      html="x"
      clickCanToggleFullscreen
      BeforeFullscreenToggle={async () => void order.push('before ' + String(app.state.fullscreen))}
      AfterFullscreenToggle={() => void order.push('after ' + String(app.state.fullscreen))}
    />,
  );
  await send('fullscreen');
  // Each entry notes the state at its moment, so the two show that the toggle took place between
  // them.
  expect(order).toEqual(['before false', 'after songbottombar']);
  // Without `openLinksExternally` the address is classified as a message to ignore, and neither
  // owner action runs again.
  await send('https://example.org');
  expect(order).toHaveLength(2);
});

test('an owner handler takes every message', async () => {
  const got: string[] = [];
  render(<WebViewWrapper html="x" autoHeight handleOnMessage={(m) => got.push(m)} />);
  // Although `autoHeight` is on, this goes to the owner as raw text and sets no height.
  await send('autoHeight:10');
  await send('song_click:1');
  expect(got).toEqual(['autoHeight:10', 'song_click:1']);
});

test('inject_script runs in the shown page', () => {
  const ref = createRef<WebViewWrapperHandle>();
  render(<WebViewWrapper ref={ref} html="x" />);
  ref.current?.inject_script('document.body.style.marginBottom = 40;');
  expect(shown.injected).toEqual(['document.body.style.marginBottom = 40;']);
});

test('HTMLText: no scrolling, no cache, fixed scale, links outside, theme colours, transparent', async () => {
  const heights: number[] = [];
  render(
    <HTMLText
      html="<a href='https://x.dk'>x</a>"
      extra_css="ignored"
      onAutoHeightDetected={(h) => heights.push(h)}
    />,
  );
  expect(shown.props).toMatchObject({
    scrollEnabled: false,
    cacheEnabled: false,
    bounces: false,
    directionalLockEnabled: true,
  });
  const html = (shown.props.source as { html: string }).html;
  expect(html).toContain('initial-scale=1, user-scalable=1.0, minimum-scale=1, maximum-scale=1');
  expect(html).toContain(
    'body { color: rgb(238, 238, 238); margin-bottom: 0; } a { color: rgb(64, 156, 222); }',
  );
  expect(html).not.toContain('ignored');
  // The test does not ask for outside links; the link script comes from the defaults `HTMLText`
  // spreads.
  expect(shown.props.injectedJavaScript).toContain('getElementsByTagName("a")');
  expect(shown.props.style).toEqual(expect.arrayContaining([{ backgroundColor: 'transparent' }]));
  await send('autoHeight:40');
  expect(heights).toEqual([40]);
});
