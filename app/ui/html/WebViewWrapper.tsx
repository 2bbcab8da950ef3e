/*
 * Shows an HTML string or a URL in the platform's web view and acts on what the page posts back.
 * The props are turned into a style sheet, then into a source and one script text, each memoised
 * so that a render without relevant changes hands over the same values. Messages come back through
 * one handler, which either gives them to the owner or acts on them itself. A measured height goes
 * into a store belonging to this instance; the store sets the view's height and is what the ref
 * reads. Until the font rules are to hand, a plain empty view holds the place.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { create_store, useStore } from '../../core/observable';
import { links } from '../../platform/links';
import { is_ios } from '../is_ios';
import { PlatformWebView } from '../../platform/webview';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '../../platform/webview/contract';
import { useHtmlFontRules } from '../fonts/useHtmlFontRules';
import { useTheme } from '../theme';
import { frame_access_css } from './frame_access_css';
import { classify_message, html_document, joined_scripts, page_scripts, style_sheet } from './html_document';
import { default_web_view_settings } from './web_view_options';

/**
 * Settings an owner may change. Most fall back to `default_web_view_settings` when left out;
 * `directionalLockEnabled` and `scalesPageToFit` are handed on as given, undefined included.
 */
type WebViewSettings = Partial<
  Pick<
    PlatformWebViewProps,
    | 'bounces'
    | 'overScrollMode'
    | 'textZoom'
    | 'cacheEnabled'
    | 'allowFileAccess'
    | 'domStorageEnabled'
    | 'automaticallyAdjustContentInsets'
    | 'dataDetectorTypes'
    | 'directionalLockEnabled'
    | 'scalesPageToFit'
  >
>;

/**
 * A `source.uri` wins over `html`. The three scales end up in the viewport tag of the document
 * made here, so they have no effect on a page loaded from a URL.
 */
export interface WebViewWrapperProps extends WebViewSettings {
  name?: string;
  html?: string;
  source?: { uri: string };
  injected_script?: string;
  /**
   * Takes over completely: while it is set, the view itself handles no fullscreen tap, link, debug
   * or height message.
   */
  handleOnMessage?: (message: string) => void;
  autoHeight?: boolean;
  /**
   * Hears the height as the page reported it, without the 1 that is added for the view.
   */
  onAutoHeightDetected?: (height: number) => void;
  openLinksExternally?: boolean;
  clickCanToggleFullscreen?: boolean;
  BeforeFullscreenToggle?: () => unknown;
  AfterFullscreenToggle?: () => unknown;
  /**
   * Zero counts as an offset too, since only undefined turns the scroll script off. Any offset
   * also makes the scripts wait until the view has a height and a frame has been requested.
   */
  scroll_to_y_position?: number;
  extra_css?: string;
  initialScale?: string;
  minScale?: string;
  maxScale?: string;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  /** What a screen reader calls the view: the content's own title. */
  title?: string;
}

/** What owners reach through the ref. */
export interface WebViewWrapperHandle {
  /**
   * Runs at once in the shown page, without the wait for faces and layout that the page's own
   * scripts get. It does nothing while the placeholder stands in for the web view.
   */
  inject_script(script: string): void;
  /** The measured content height plus 1, while set it is the view's height. */
  readonly webviewHeight: number | null;
  /** Lets the view take its layout size until a new height arrives. */
  clear_height(): void;
  /** The page's vertical scroll offset, kept on every scroll. */
  readonly scroll_position_y: number;
}

/** Formatted text in the platform's web view: the document, its scripts and the messages back. */
export const WebViewWrapper = forwardRef<WebViewWrapperHandle, WebViewWrapperProps>(
  function WebViewWrapper(props, ref) {
    const view = useRef<PlatformWebViewHandle>(null);
    // Made once per instance by the initialiser function. A store lets the ref read the present
    // height at any time, while `useStore` redraws the view when it changes.
    const [state] = useState(() => create_store<{ webviewHeight: number | null }>({ webviewHeight: null }));
    const { webviewHeight } = useStore(state);
    // A ref and not state, so scrolling does not cause a render.
    const scroll_y = useRef(0);

    const initialScale = props.initialScale ?? '1.0';
    const minScale = props.minScale ?? '1.0';
    const maxScale = props.maxScale ?? '2.0';
    const uri = props.source?.uri;
    // Also decides whether the document's body becomes a Tab stop.
    const scrolls = props.scrollEnabled ?? true;
    const theme = useTheme();

    const font_rules = useHtmlFontRules();
    const css = useMemo(
      () =>
        style_sheet(
          font_rules ?? '',
          frame_access_css(theme) + (props.extra_css ? '\n' + props.extra_css : ''),
        ),
      [font_rules, theme, props.extra_css],
    );
    // The memo matters when a height arrives: that render must not hand the web view a new source
    // object for the same document.
    const source = useMemo(
      () =>
        uri
          ? { uri }
          : {
              html: html_document(
                props.html ?? '',
                css,
                { initialScale, minScale, maxScale },
                { focusable_body: scrolls },
              ),
            },
      [uri, props.html, css, initialScale, minScale, maxScale, scrolls],
    );
    // A page from a URL cannot have the sheet written into its head beforehand, so the sheet
    // travels in the script. For `html` it is already in the document and is left out here.
    const script = useMemo(
      () =>
        joined_scripts(
          page_scripts({
            injected_script: props.injected_script,
            openLinksExternally: props.openLinksExternally,
            scroll_to_y_position: props.scroll_to_y_position,
            clickCanToggleFullscreen: props.clickCanToggleFullscreen,
            autoHeight: props.autoHeight,
            url_style_sheet: uri ? css : undefined,
            wait_for_load_before_measuring: is_ios(),
          }),
          // A page that is scrolled to an offset needs its own height for that.
          { height: props.scroll_to_y_position !== undefined },
        ),
      [
        props.injected_script,
        props.openLinksExternally,
        props.scroll_to_y_position,
        props.clickCanToggleFullscreen,
        props.autoHeight,
        uri,
        css,
      ],
    );

    // The getters read when they are asked, so the handle need not be made anew for each height or
    // scroll offset.
    useImperativeHandle(
      ref,
      () => ({
        inject_script: (code: string) => view.current?.injectJavaScript(code),
        get webviewHeight() {
          return state.get().webviewHeight;
        },
        clear_height: () => void state.set({ webviewHeight: null }),
        get scroll_position_y() {
          return scroll_y.current;
        },
      }),
      [state],
    );

    // Renewed on every render, so the memoised message handler below sees the present props
    // without depending on them.
    const latest = useRef(props);
    latest.current = props;

    const on_message = useCallback(
      async (message: string) => {
        // Read once per message: the actions before and after a fullscreen toggle come from the
        // same props, even if a render happens during the wait.
        const own = latest.current;
        if (own.handleOnMessage) {
          own.handleOnMessage(message);
          return;
        }
        const action = classify_message(message, own.openLinksExternally === true);
        switch (action.kind) {
          case 'debug':
            debug.dd('DEBUG: ' + action.message);
            return;
          case 'fullscreen':
            // Classifying does not look at this prop, so a page that posts the word by itself is
            // stopped here.
            if (!own.clickCanToggleFullscreen) return;
            // Awaited, so the owner's preparation is finished before the screen changes.
            await own.BeforeFullscreenToggle?.();
            app.toggle_fullscreen('songbottombar');
            await own.AfterFullscreenToggle?.();
            return;
          case 'open_link':
            void links.openURL(action.url).catch((e: unknown) => debug.dd('-- could not open link', e));
            return;
          case 'auto_height':
            // A reported 321 is stored as 322. The owner is told after the store has been set, so
            // it can already read the new height through the ref.
            await state.set({ webviewHeight: action.height + 1 });
            own.onAutoHeightDetected?.(action.height);
            return;
          default:
            return;
        }
      },
      [state],
    );

    // The document is made once the faces are to hand, so it is not loaded twice.
    if (font_rules === null)
      return <View style={[props.style, webviewHeight !== null && { height: webviewHeight }]} />;

    // The defaults are spread first and the owner's settings follow with `??`, so a prop left
    // undefined does not wipe out a default. In the style list the measured height comes last and
    // thereby beats a height in the owner's style.
    return (
      <PlatformWebView
        ref={view}
        testID={props.testID ?? props.name ?? 'WebViewWrapper'}
        source={source}
        injectedJavaScript={script}
        onMessage={(message) => void on_message(message)}
        onScroll={(offset) => {
          scroll_y.current = offset.y;
        }}
        onError={(description) => debug.dd('WebView onError', description)}
        {...default_web_view_settings}
        bounces={props.bounces ?? default_web_view_settings.bounces}
        overScrollMode={props.overScrollMode ?? default_web_view_settings.overScrollMode}
        textZoom={props.textZoom ?? default_web_view_settings.textZoom}
        cacheEnabled={props.cacheEnabled ?? default_web_view_settings.cacheEnabled}
        allowFileAccess={props.allowFileAccess ?? default_web_view_settings.allowFileAccess}
        domStorageEnabled={props.domStorageEnabled ?? default_web_view_settings.domStorageEnabled}
        automaticallyAdjustContentInsets={
          props.automaticallyAdjustContentInsets ?? default_web_view_settings.automaticallyAdjustContentInsets
        }
        dataDetectorTypes={props.dataDetectorTypes ?? default_web_view_settings.dataDetectorTypes}
        directionalLockEnabled={props.directionalLockEnabled}
        scalesPageToFit={props.scalesPageToFit}
        title={props.title}
        scrollEnabled={scrolls}
        onLayout={props.onLayout}
        style={[
          { backgroundColor: 'transparent' },
          props.style,
          webviewHeight !== null && { height: webviewHeight },
        ]}
      />
    );
  },
);
