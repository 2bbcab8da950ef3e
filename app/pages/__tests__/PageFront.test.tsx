/*
 * Renders the front page over a sample catalogue and checks its boxes, its banner layout and the
 * rating prompt, both by what is drawn and by the page entry a tap leaves in `app.pages.current`.
 * `front` does the set-up for the tests about boxes and banners: it puts catalogue fields and
 * settings in place first and only then opens PageFront. The rating test renders for itself, since
 * it must swap a member of `app` between rendering and opening the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { app } from '../../core/app';
import type { FavouriteList } from '../../favourites/types';
import { browse_catalogue, render_pages } from './pages_app_native';

const banners = [1, 2, 3].map((n) => ({
  title: 'Banner ' + n,
  url: 'https://example.org/' + n,
  img: `/images/b${n}.png`,
}));

/**
 * The nids run on from 1001 in book 1, so up to 30 entries stay within the songs of the sample
 * catalogue; 0 gives a list that is active but empty.
 */
function active_list(entries: number): FavouriteList[] {
  return [
    {
      title: 'Mine sange',
      active: true,
      favourites: Array.from({ length: entries }, (_, i) => ({ nid: 1001 + i, book_nid: 1 })),
    },
  ];
}

async function front(
  options: { entries?: number; fields?: Record<string, unknown>; hidden?: Record<string, 1> } = {},
) {
  await render_pages(browse_catalogue({ campaign_banners: banners, ...options.fields }), {
    settings: {
      favourites: active_list(options.entries ?? 0) as never,
      hidden_books_by_nid: options.hidden ?? null,
    },
  });
  act(() => app.pages.change('PageFront'));
}

/**
 * Flattened first, because a style prop may be a nested array and the size can sit in a later part
 * of it.
 */
const size_of = (element: { props: { style: unknown } }) => {
  const { width, height } = StyleSheet.flatten(element.props.style as never) as {
    width: number;
    height: number;
  };
  return { width, height };
};

describe('the active list box', () => {
  test('a new user with an empty active list sees the none-yet text under the list title', async () => {
    await front();
    expect(screen.getByText('Mine sange')).toBeTruthy();
    expect(screen.getByTestId('FavouritesList.none')).toHaveTextContent('Ingen favoritter endnu');
  });

  test.each([
    [5, false],
    [6, true],
  ])('%i entries: five rows, show-all button %s', async (entries, button) => {
    await front({ entries });
    // Boxes are picked by their order on the page: 0 is the active list, 2 in the tests further
    // down the popular songs.
    const box = screen.getAllByTestId('ExpandableScroller')[0]!;
    expect(within(box).getAllByTestId('SongRow')).toHaveLength(5);
    expect(within(box).queryByLabelText('Vis alle') !== null).toBe(button);
    if (!button) return;
    fireEvent.press(within(box).getByLabelText('Vis alle'));
    expect(app.pages.current).toMatchObject({ name: 'PageFavouriteList', properties: { list_index: 0 } });
  });

  test('a row opens its song browsing the whole list under the list title', async () => {
    await front({ entries: 7 });
    fireEvent.press(within(screen.getAllByTestId('ExpandableScroller')[0]!).getAllByTestId('SongRow')[1]!);
    expect(app.pages.current?.properties).toMatchObject({ title: 'Mine sange' });
    // All seven go along although the box draws only five rows, so browsing can pass the last row
    // shown.
    expect(app.pages.current?.properties.song_nids).toHaveLength(7);
  });
});

describe('books, popular songs and informational pages', () => {
  test('a hidden book is left out of the books row; a tap on a book opens it', async () => {
    await front({ hidden: { '2': 1 } });
    expect(screen.getByTestId('BookBox.1')).toBeTruthy();
    expect(screen.queryByTestId('BookBox.2')).toBeNull();
    fireEvent.press(screen.getByLabelText('Salmebogen'));
    expect(app.pages.current).toMatchObject({
      name: 'PageBook',
      properties: { nid: 1, title: 'Salmebogen' },
    });
  });

  test('the popular songs in catalogue order, each in its first book, and the top-100 button', async () => {
    await front();
    const box = screen.getAllByTestId('ExpandableScroller')[2]!;
    const rows = within(box).getAllByTestId('SongRow');
    // `popular_songs` names 1003 before 1001 and a song's number is its nid less 1000, so 3 comes
    // first; sorting by number would turn the two round.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^3 /),
      expect.stringMatching(/^1 /),
    ]);
    expect(within(box).getByLabelText('Top 100')).toBeTruthy();
    fireEvent.press(rows[0]!);
    expect(app.pages.current?.properties).toMatchObject({ title: 'Mest populære', song_nids: [1003, 1001] });
  });

  test('a song named twice among the popular ones: a row for each, unique keys, opened at its own place', async () => {
    // React reports duplicate keys through console.error, so the spy has to be in place before the
    // front page is drawn.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await front({ fields: { popular_songs: [{ nid: 1003 }, { nid: 1001 }, { nid: 1003 }] } });
    const box = screen.getAllByTestId('ExpandableScroller')[2]!;
    const rows = within(box).getAllByTestId('SongRow');
    expect(rows).toHaveLength(3);
    // Read before mockRestore, which also clears the recorded calls.
    expect(errors.mock.calls.filter(([text]) => /same key/.test(String(text)))).toEqual([]);
    errors.mockRestore();
    fireEvent.press(rows[2]!);
    // Nid 1003 stands at 0 and 2, so a search by nid would answer 0; the index has to come from
    // the pressed row.
    expect(app.pages.current?.properties).toMatchObject({
      song_nids: [1003, 1001, 1003],
      song_nids_index: 2,
    });
  });

  test('one button per informational page opens it; with none only the spacer is left', async () => {
    await front();
    const section = screen.getByTestId('AppPagesSection');
    expect(section.children).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Om appen'));
    expect(app.pages.current?.name).toBe('PageAppPage');
    expect(app.pages.current?.properties.data).toBe(app.data.app_pages[0]);

    await front({ fields: { app_pages: [] } });
    expect(screen.getByTestId('AppPagesSection').children).toHaveLength(1);
  });
});

describe('campaign banners', () => {
  test('portrait on a 360 by 640 phone: one column of 360 by 168.75', async () => {
    await front();
    const shown = screen.getAllByTestId('CampaignBanner');
    expect(shown.map((b) => b.props.accessibilityLabel)).toEqual(['Banner 1', 'Banner 2', 'Banner 3']);
    // The width is the full 360 and the height keeps the proportion of 320 by 150: 360 * 150 / 320
    // = 168.75.
    expect(size_of(shown[0]!)).toEqual({ width: 360, height: 168.75 });
  });

  test('landscape: a new container, banners 1 and 3 on the left, 2 on the right, 320 by 150', async () => {
    await front();
    // The sizes are assigned before the state change, so the redraw it sets off finds the new
    // ones.
    await act(async () => {
      Object.assign(app, { inner_width: 640, inner_height: 360 });
      await app.root_state.set({ orientation: 'LANDSCAPE' });
    });
    const label = (b: { props: { accessibilityLabel?: string } }) => b.props.accessibilityLabel;
    expect(
      within(screen.getByTestId('CampaignBanners.left')).getAllByTestId('CampaignBanner').map(label),
    ).toEqual(['Banner 1', 'Banner 3']);
    expect(
      within(screen.getByTestId('CampaignBanners.right')).getAllByTestId('CampaignBanner').map(label),
    ).toEqual(['Banner 2']);
    expect(size_of(screen.getAllByTestId('CampaignBanner')[0]!)).toEqual({ width: 320, height: 150 });
  });
});

describe('the rating prompt', () => {
  test('the start-up front page does not ask; a later one does', async () => {
    await render_pages(browse_catalogue());
    const show_if_necessary = jest.fn();
    // Swapped in after render_pages, which puts its own rating on `app` and would overwrite the
    // mock.
    Object.assign(app, { rating: { show_if_necessary } });
    act(() => app.pages.change('PageFront'));
    expect(show_if_necessary).not.toHaveBeenCalled();
    // Leaving for another page makes the next PageFront a later visit rather than the start-up
    // one.
    act(() => {
      app.pages.change('PageThemes');
      app.pages.change('PageFront');
    });
    expect(show_if_necessary).toHaveBeenCalledTimes(1);
  });
});
