import { Image } from 'react-native';

import { app } from '../../core/app';
import { get_by_nid } from './nid';

/** The small icon of a book beside a song: 30 by 30 with a left margin of 10, shown at once. */
export function book_icon_view(book_nid: unknown) {
  const book = get_by_nid(app.data?.books_by_nid, book_nid);
  if (!book || typeof book.icon !== 'string' || book.icon === '') return undefined;
  return (
    <Image
      source={{ uri: (app.config?.host ?? '') + book.icon }}
      style={{ width: 30, height: 30, marginLeft: 10 }}
      fadeDuration={0}
      accessibilityIgnoresInvertColors
    />
  );
}
