import { yield_to_ui } from '../../data/yield_to_ui';
import { fold, without_danish_letters } from '../fold';
import { folded_copies } from '../folded_corpus';
import type { Joined } from '../scan';

/** The items joined as the search joins them; each item is one part, ending in its NUL. */
function joined_of(items: readonly string[]): Joined {
  const starts = new Int32Array(items.length + 1);
  items.forEach((item, i) => (starts[i + 1] = starts[i]! + item.length));
  return { text: items.join(''), starts };
}

// Enough items for several slices of 32, and a character above one byte in the last one, so
// that the build starts again with two bytes a character after slices have been taken.
const items = [
  ...Array.from({ length: 200 }, (_, i) => `paa engen ${i} staaer de blaa køer,\nveed vi\u0000`),
  'kjærlighed – og troen\u0000',
];

describe('a copy prepared a slice a turn', () => {
  const at_once = folded_copies(joined_of)(items);

  test('is the copy built at once, and is made once', async () => {
    const texts_of = jest.fn(joined_of);
    const copies = folded_copies(texts_of);
    const task = copies.prepare(items, 0);
    await expect(task.done).resolves.toBe(true);
    const copy = copies(items);
    expect(copy).toEqual(at_once);
    expect(copy.text).toBe(without_danish_letters(fold(items.join(''))));
    expect(copy.starts.at(-2)).toBe(copy.text.length - without_danish_letters(fold(items.at(-1)!)).length);
    expect(texts_of).toHaveBeenCalledTimes(1);
  });

  test('is finished at once by a search that needs it first', async () => {
    const copies = folded_copies(joined_of);
    const task = copies.prepare(items, 0);
    for (let turn = 0; turn < 3; turn++) await yield_to_ui();
    expect(copies(items)).toEqual(at_once);
    await expect(task.done).resolves.toBe(true);
  });

  test('stopped, leaves the copy to be built when a search needs it', async () => {
    const copies = folded_copies(joined_of);
    const task = copies.prepare(items, 0);
    for (let turn = 0; turn < 3; turn++) await yield_to_ui();
    task.stop();
    await expect(task.done).resolves.toBe(false);
    expect(copies(items)).toEqual(at_once);
  });
});
