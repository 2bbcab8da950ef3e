/*
 * Draws the frame, changes pages through `app.pages` and reads the result from the screen. Small
 * components registered under real page names take the pages' place: one prints what it was drawn
 * with, the other throws for as long as a flag is set. Router calls are wrapped in `act` so that
 * the new page is drawn before the next line looks for it. Registering comes before the first
 * change to that page, since a name without a component draws nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { app } from '../../../core/app';
import { render_frame } from '../../__tests__/render_frame';
import { register_page, type PageComponentProps } from '../page_registry';
import { useLivePage } from '../use_live_page';

/**
 * Runs on across the tests, so a test compares ids with each other or matches any digits, not a
 * fixed number.
 */
let made = 0;

function TestThemes({ properties, redraws }: PageComponentProps) {
  // The initialiser runs once per mount, so the printed id changes when the component is made anew
  // and stays the same through redraws.
  const [id] = useState(() => ++made);
  const redrawn = useRef(0);
  // Held in state so that each draw hands useLivePage the same object.
  const [handle] = useState(() => ({ refresh: () => (redrawn.current += 1) }));
  useLivePage('PageThemes', handle);
  return <Text testID="themes">{`${id} ${String(properties.title)} ${redraws}`}</Text>;
}

beforeAll(() => register_page('PageThemes', TestThemes));

test('a page without a component draws nothing and its history still works', async () => {
  await render_frame();
  act(() => app.pages.change('PageArtists'));
  expect(screen.getByTestId('PageArea')).toHaveStyle({ backgroundColor: 'rgb(238, 238, 238)' });
  expect(screen.getByTestId('PageArea').children).toHaveLength(0);
  expect(app.pages.history.map((e) => e.name)).toEqual(['PageArtists']);
});

test('a registered page is drawn with its properties, registers itself and is redrawn by refresh', async () => {
  await render_frame();
  act(() => app.pages.change('PageThemes'));
  const first = screen.getByTestId('themes').props.children as string;
  expect(first).toMatch(/^\d+ PAGE_TITLE_THEMES 0$/);
  expect(app.pages.PageThemes).not.toBeNull();
  act(() => app.pages.refresh());
  expect(screen.getByTestId('themes')).toHaveTextContent(/ 1$/);

  // Same name, no key: the page object stays; another page removes it.
  act(() => app.pages.change('PageThemes', { title: 'Emner' }));
  // The same id shows that the component was not mounted again. The count is still 1 because
  // changing page does not reset the router's redraws.
  expect(screen.getByTestId('themes')).toHaveTextContent(first.split(' ')[0] + ' Emner 1');
  act(() => app.pages.change('PageFront'));
  expect(screen.queryByTestId('themes')).toBeNull();
  expect(app.pages.PageThemes).toBeNull();
});

test('the page area is hidden while the splash shows and has no colour before a theme', async () => {
  await render_frame();
  act(() => app.pages.change('PageThemes'));
  await act(async () => app.root_state.set({ show_splash: true }));
  expect(screen.getByTestId('PageArea')).toHaveStyle({ opacity: 0 });
  // Hiding keeps the page mounted at opacity 0; with no theme the page area returns an empty view,
  // so the page itself is gone.
  await act(async () => app.root_state.set({ theme: null }));
  expect(screen.queryByTestId('themes')).toBeNull();
});

describe('a page that fails to draw', () => {
  let fail = true;
  function Broken(_props: PageComponentProps) {
    if (fail) throw new TypeError("Cannot read properties of null (reading 'favourites')");
    return <Text testID="repaired">virker</Text>;
  }

  // Jest runs this when the group starts, after the tests above, so their change to PageFront does
  // not meet the failing component.
  beforeAll(() => {
    register_page('PageArtist', Broken);
    register_page('PageFront', Broken);
  });
  beforeEach(() => {
    fail = true;
    // React reports the caught error on the console; the page's own text is what is checked.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('shows its error text in place of the page, the bars stay, and Back leaves it', async () => {
    await render_frame();
    act(() => app.pages.change('PageThemes'));
    act(() => app.pages.change('PageArtist'));
    expect(screen.getByTestId('PageErrorBoundary.error')).toHaveTextContent(
      "Cannot read properties of null (reading 'favourites')",
    );
    expect(screen.getByText('Siden kunne ikke vises')).toBeTruthy();
    expect(screen.getByTestId('NavBarTop')).toBeTruthy();

    // The search is kept inside the error display because the bars are drawn as well.
    fireEvent.press(within(screen.getByTestId('PageErrorBoundary')).getByRole('button', { name: 'Tilbage' }));
    expect(app.pages.current?.name).toBe('PageThemes');
    expect(screen.getByTestId('themes')).toBeTruthy();

    // Shown again once it can be drawn, the page is drawn as usual.
    fail = false;
    act(() => app.pages.change('PageArtist'));
    expect(screen.getByTestId('repaired')).toBeTruthy();
  });

  test('on the front page it offers to try again instead of Back', async () => {
    await render_frame({ BUTTON_RETRY: 'Forsøg igen' });
    act(() => app.pages.change('PageFront'));
    expect(
      within(screen.getByTestId('PageErrorBoundary')).queryByRole('button', { name: 'Tilbage' }),
    ).toBeNull();
    // Cleared before the press, since the press draws the page again at once and `fail` is read
    // during that draw.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Forsøg igen' }));
    expect(screen.getByTestId('repaired')).toBeTruthy();
  });
});
