/*
 * Renders the real front page over a test catalogue and makes one book's cover fail, then checks
 * that only that box changes and still opens its book.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { app } from '../../../core/app';
import { icons } from '../../../ui/theme';
import { browse_catalogue, render_pages } from '../../__tests__/pages_app_native';

async function front() {
  await render_pages(browse_catalogue(), { members: { config: { host: 'http://h' } } });
  act(() => app.pages.change('PageFront'));
}

describe('a book cover that fails to load', () => {
  test('gives way to the built-in picture and the title; the other books keep their covers', async () => {
    await front();
    const cover = screen.getByTestId('BookBox.1.cover');
    expect(cover).toHaveProp('source', { uri: 'http://h/images/thumb.png' });
    // The title is no visible text while the cover holds, so finding it later proves that the
    // fallback drew it.
    expect(within(screen.getByTestId('BookBox.1')).queryByText('Salmebogen')).toBeNull();

    // Calls the image's onError handler directly; no picture has to be requested for the failure
    // to happen.
    fireEvent(cover, 'error', { nativeEvent: { error: 'HTTP 500' } });

    // The box is fetched again so that the checks see the tree after the redraw.
    const box = screen.getByTestId('BookBox.1');
    expect(within(box).queryByTestId('BookBox.1.cover')).toBeNull();
    expect(within(box).getByText('Salmebogen')).toBeOnTheScreen();
    expect(within(box).UNSAFE_getByProps({ source: icons.books })).toBeTruthy();
    expect(within(screen.getByTestId('BookBox.2')).getByTestId('BookBox.2.cover')).toBeOnTheScreen();
    // Still the book's button.
    fireEvent.press(screen.getByLabelText('Salmebogen'));
    expect(app.pages.current).toMatchObject({ name: 'PageBook', properties: { nid: 1 } });
  });
});
