/*
 * Opens PageAppPage in the rendered frame and checks what the mocked web view was handed, or that
 * no view was made. `open` puts the online flag in place and clears the drawing log just before
 * the page change, so the counts start from that page.
 */
import { act, screen } from '@testing-library/react-native';

import { app } from '../../core/app';
import { browse_catalogue, render_pages, web_views } from './pages_app_native';

const page = { title: 'Om appen', url: 'https://example.org/om' };

async function open(online: boolean) {
  await render_pages(browse_catalogue());
  app.online = online;
  // Emptied in place, because the mock goes on pushing to this same array.
  web_views.drawn.length = 0;
  web_views.made = 0;
  act(() => app.pages.change('PageAppPage', { data: page }));
}

const last_view = () => web_views.drawn.at(-1)!;

test('online: the page by its URL in the app colours, under its own title', async () => {
  await open(true);
  expect(screen.getByTestId('NavBarTop.title')).toHaveTextContent('Om appen');
  expect(last_view().source).toEqual({ uri: 'https://example.org/om' });
  expect(String(last_view().injectedJavaScript)).toContain('background: white;');
  expect(screen.queryByText('Kræver internet')).toBeNull();
});

test('offline: only the notice; when the connection is back and the page redrawn, the page loads', async () => {
  await open(false);
  expect(screen.getByText('Kræver internet')).toBeTruthy();
  expect(web_views.made).toBe(0);
  await act(async () => {
    app.online = true;
    await app.root_state.set({ online: true });
  });
  expect(web_views.made).toBe(1);
});

test('a change of colour theme makes a new view in the other colours', async () => {
  await open(true);
  await act(async () => app.root_state.set({ theme: 'dark' }));
  // The mock counts mounts, not redraws: one view from opening the page and a second from the
  // theme change, so 2.
  expect(web_views.made).toBe(2);
  expect(String(last_view().injectedJavaScript)).toContain('background: black;');
});

test('without a page record nothing is drawn', async () => {
  await render_pages(browse_catalogue());
  act(() => app.pages.change('PageAppPage'));
  expect(screen.queryByTestId('PageAppPage')).toBeNull();
});
