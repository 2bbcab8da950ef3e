import { useEffect, useRef } from 'react';
import { InteractionManager, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { app } from '../../core/app';
import { ExpandableScroller } from '../../ui/lists/ExpandableScroller';
import { icons, palette, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { BookBox } from './BookBox';
import { books_row } from './books_row';

export interface BooksScrollerProps {
  /** The book to mark and scroll to (the book page's own). */
  selectedNID?: number;
  /** False: no header, no folding, and the other books dimmed. */
  expandable?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A horizontal row of the books the user has not hidden. */
export function BooksScroller({ selectedNID, expandable = true, style }: BooksScrollerProps) {
  const colours = palette('BooksScroller', useTheme());
  const scroller = useRef<ScrollView>(null);
  const books = app.data?.books ?? [];
  const row = books_row(books, app.settings?.hidden_books_by_nid, selectedNID);
  const scroll_x = row.scroll_x;

  useEffect(() => {
    if (scroll_x === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Once the row is laid out and nothing else runs, so the scroll is not lost.
    const task = InteractionManager.runAfterInteractions(() => {
      timer = setTimeout(() => scroller.current?.scrollTo({ x: scroll_x, y: 0, animated: true }), 0);
    });
    return () => {
      task.cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scroll_x]);

  if (books.length === 0) return null;
  return (
    <ExpandableScroller
      icon={icons.books}
      title={ui.ll('BOX_TITLE_BOOKS')}
      expanded
      expandable={expandable}
      style={[{ backgroundColor: colours.backgroundColor }, style]}
    >
      <ScrollView testID="BooksScroller" ref={scroller} horizontal showsHorizontalScrollIndicator>
        {row.books.map((book) => (
          <BookBox key={book.nid} nid={book.nid} selected={book.selected} deselected={!expandable} />
        ))}
      </ScrollView>
    </ExpandableScroller>
  );
}
