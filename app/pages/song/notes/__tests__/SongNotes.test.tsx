/*
 * Renders the sheet tab within the app's pages and checks it from the outside: the zoom levels the
 * zoom container accepts, and the way back from a sheet that cannot be read. The sheet is
 * streamed, since the file store is new, and its size comes from a mocked Image.getSize. That mock
 * therefore decides whether a load succeeds.
 */
import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import type { CatalogueDocument } from '../../../../data/catalogue_types';
import { create_remote_config } from '../../../../data/remote_config';
import { Song } from '../../../../data/lookups/song';
import { create_file_store } from '../../../../files/file_store';
import { eg } from '../../../../test/eg';
import { render_pages } from '../../../__tests__/pages_app_native';
import { SongNotes } from '../SongNotes';

// No picture decoder runs here: every sheet reads as 1000 by 2000.
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done(1000, 2000));
});
// Undoes the getSize mock, so that a failing version set by one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

/** The sheet tab of a song with one sheet, streamed, under the given remote settings. */
async function sheet_tab(remote: Record<string, unknown> = {}) {
  const document = eg.catalogue({
    books: [eg.book({ nid: 1, song_nids: [31] })],
    songs_by_nid: { 31: eg.song({ number: 8, books: [1], notes: [403] }) },
  }) as CatalogueDocument;
  // The overrides go in before anything renders, so the view can find them from its first drawing.
  const remote_config = create_remote_config();
  remote_config.init_with_data(remote);
  await render_pages(document, { members: { file: create_file_store(), remote_config } });
  render(<SongNotes song={Song.from_nid(31, 1)!} />);
}

async function shown_sheet(remote: Record<string, unknown>) {
  await sheet_tab(remote);
  await screen.findByTestId('SongNotes.image');
  // The class's own typing does not read as a component type; it is one.
  const zoom_view = ReactNativeZoomableView as unknown as ComponentType;
  return screen.UNSAFE_getByType(zoom_view).instance as ReactNativeZoomableView;
}

describe('the sheet view zooms within its limits', () => {
  // In the second row 0.3 and 4.5 lie outside the built-in 0.5 to 3, so accepting them proves that
  // both overrides apply. In the third, the text '5' is dropped and 4 stays refused.
  test.each([
    ['the built-in limits', {}, [0.5, 3], [0.4, 3.5]],
    ['the remote limits', { SongNotes: { minZoom: 0.25, maxZoom: 5 } }, [0.3, 4.5], [0.2, 5.5]],
    [
      'the built-in ones where a remote limit is of the wrong kind',
      { SongNotes: { maxZoom: '5' } },
      [0.5, 3],
      [4],
    ],
  ])('%s', async (_, remote, allowed, refused) => {
    const view = await shown_sheet(remote);
    // The level is compared along with the result, so a failure names the level at fault.
    for (const level of allowed) expect([level, view.zoomTo(level)]).toEqual([level, true]);
    for (const level of refused) expect([level, view.zoomTo(level)]).toEqual([level, false]);
  });
});

test('a sheet that fails to load: a failure text and a retry, which shows the sheet once it loads', async () => {
  const get_size = jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, _done, failed) => failed?.(new Error('HTTP 500')));
  await sheet_tab();
  const retry = await screen.findByRole('button', { name: 'Prøv igen' });
  expect(screen.getByText('Noderne kunne ikke hentes.')).toBeOnTheScreen();
  expect(screen.queryByTestId('SongNotes.image')).toBeNull();

  // The mock must succeed before the press, because the retry reads the size again.
  get_size.mockImplementation((_uri, done) => done(1000, 2000));
  fireEvent.press(retry);
  expect(await screen.findByTestId('SongNotes.image')).toBeOnTheScreen();
  expect(screen.queryByText('Noderne kunne ikke hentes.')).toBeNull();
});
