import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { render, screen } from '@testing-library/react-native';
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
afterEach(() => jest.restoreAllMocks());

/** The sheet tab of a song with one sheet, streamed, under the given remote settings. */
async function shown_sheet(remote: Record<string, unknown>) {
  const document = eg.catalogue({
    books: [eg.book({ nid: 1, song_nids: [31] })],
    songs_by_nid: { 31: eg.song({ number: 8, books: [1], notes: [403] }) },
  }) as CatalogueDocument;
  const remote_config = create_remote_config();
  remote_config.init_with_data(remote);
  await render_pages(document, { members: { file: create_file_store(), remote_config } });
  render(<SongNotes song={Song.from_nid(31, 1)!} />);
  await screen.findByTestId('SongNotes.image');
  // The class's own typing does not read as a component type; it is one.
  const zoom_view = ReactNativeZoomableView as unknown as ComponentType;
  return screen.UNSAFE_getByType(zoom_view).instance as ReactNativeZoomableView;
}

describe('the sheet view zooms within its limits', () => {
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
    for (const level of allowed) expect([level, view.zoomTo(level)]).toEqual([level, true]);
    for (const level of refused) expect([level, view.zoomTo(level)]).toEqual([level, false]);
  });
});
