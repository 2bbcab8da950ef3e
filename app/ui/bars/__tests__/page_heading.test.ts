/*
 * Checks how a screen gets its name: a song's own title wins unless it is empty, then the bar's
 * title is used, and a bar title of 'n/a' gives no name.
 */
import { screen_title } from '../page_heading';

test.each([
  // page, its properties, the top bar's title, the screen's name
  ['PageSong', { song: { title: 'Vandring til kornmarken' } }, 'Efter titel', 'Vandring til kornmarken'],
  ['PageSong', { song: { title: '' } }, 'Efter titel', 'Efter titel'],
  ['PageSettings', {}, 'Indstillinger', 'Indstillinger'],
  ['PageFront', {}, 'n/a', ''],
])('%s %j under the bar title %p is named %p', (name, properties, bar_title, title) => {
  expect(screen_title({ name, properties }, bar_title)).toBe(title);
});
