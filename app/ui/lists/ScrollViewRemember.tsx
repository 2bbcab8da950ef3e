/*
 * Wraps the platform scroll view so that scrolling notes the offsets in the page's history entry
 * and a new mount returns to them. The view starts transparent with the offsets of the current
 * page entry; its layout event starts the scroll, and only after that does it become visible. An
 * owner that passes its own layout handler has to start this last step through the handle.
 */
import { forwardRef, type ReactNode, useImperativeHandle, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, type ScrollViewProps } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';

export interface Offsets {
  x: number;
  y: number;
}

export interface ScrollViewRememberProps extends Omit<ScrollViewProps, 'onScroll' | 'onLayout'> {
  /** The owner's page name. */
  id: string;
  /** Taking over the layout: the view stays invisible until the owner calls `scroll_to_offsets`. */
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

export interface ScrollViewRememberHandle {
  /**
   * Without offsets this returns early and leaves a hidden view hidden; pass zeros to show the
   * top.
   */
  scroll_to_offsets(offsets?: Offsets): Promise<void>;
  readonly offsets: Offsets;
}

/**
 * Falls back to zeros rather than undefined, because `scroll_to_offsets` turns back on undefined
 * and the view would stay invisible. An entry with just one numeric coordinate counts as nothing
 * remembered.
 */
function remembered_offsets(): Offsets {
  try {
    const offsets = app.pages.current?.properties.scrollview_offsets as Offsets | undefined;
    return offsets && typeof offsets.x === 'number' && typeof offsets.y === 'number'
      ? offsets
      : { x: 0, y: 0 };
  } catch (e) {
    debug.dd('caught err: ', e);
    return { x: 0, y: 0 };
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A scroll view that comes back where its page was left, shown only once it is there. */
export const ScrollViewRemember = forwardRef<ScrollViewRememberHandle, ScrollViewRememberProps>(
  function ScrollViewRemember({ id, onLayout, style, children, ...passed_on }, ref) {
    const view = useRef<ScrollView>(null);
    const offsets = useRef<Offsets>(remembered_offsets());
    const [opacity, set_opacity] = useState(0);

    const scroll_to_offsets = async (target?: Offsets) => {
      if (!target) {
        debug.dd('-- no offsets to scroll to');
        return;
      }
      // Let the platform lay the content out first, then draw it scrolled before showing it.
      await wait(10);
      // The view may have been unmounted during the wait.
      if (!view.current) {
        debug.dd('-- no scrollview');
        return;
      }
      view.current.scrollTo({ x: target.x, y: target.y, animated: false });
      await wait(10);
      set_opacity(1);
    };

    useImperativeHandle(ref, () => ({
      scroll_to_offsets,
      get offsets() {
        return offsets.current;
      },
    }));

    return (
      <ScrollView
        testID={id}
        {...passed_on}
        ref={view}
        bounces={false}
        scrollEventThrottle={16}
        style={[style, { opacity }]}
        onScroll={(event) => {
          const { x, y } = event.nativeEvent.contentOffset;
          offsets.current = { x, y };
          app.pages.remember({ scrollview_offsets: { x, y } });
        }}
        onLayout={(event) => {
          // Uses the offsets of the latest scroll, so a second layout keeps the reader's place
          // instead of jumping back to the starting one.
          if (onLayout) onLayout(event);
          else void scroll_to_offsets(offsets.current);
        }}
      >
        {children}
      </ScrollView>
    );
  },
);
