import { build_address, full_address, parse_address, type Address } from '../addresses';

// Each address is read from its text and written back to the same text.
const both_ways: [string, Address][] = [
  ['/', { kind: 'front' }],
  ['/sang/12', { kind: 'song', number: 12, letter: '' }],
  ['/sang/12a', { kind: 'song', number: 12, letter: 'a' }],
  ['/sang/12a?bog=3', { kind: 'song', number: 12, letter: 'a', book_nid: 3 }],
  ['/sang/7?bog=2#vers-3', { kind: 'song', number: 7, letter: '', book_nid: 2, verse: 3 }],
  ['/sang/7#vers-1', { kind: 'song', number: 7, letter: '', verse: 1 }],
  ['/bog/4', { kind: 'book', nid: 4 }],
  ['/ophav/50', { kind: 'artist', nid: 50 }],
  ['/tema/7', { kind: 'theme', nid: 7 }],
  ['/soeg', { kind: 'search', query: '' }],
  ['/soeg?q=s%C3%B8ren%20%26%20co', { kind: 'search', query: 'søren & co' }],
  // An older link names the songs alone.
  [
    '/liste?titel=Juleaften&sange=10,11,14',
    { kind: 'list', title: 'Juleaften', songs: [{ nid: 10 }, { nid: 11 }, { nid: 14 }] },
  ],
  [
    '/liste?titel=Jul&sange=10,10,14&boeger=1,2,',
    { kind: 'list', title: 'Jul', songs: [{ nid: 10, book_nid: 1 }, { nid: 10, book_nid: 2 }, { nid: 14 }] },
  ],
  ['/liste?titel=%C3%86%2F%C3%B8%3F&sange=', { kind: 'list', title: 'Æ/ø?', songs: [] }],
];

// Other ways of writing an address, read only.
const read_only: [string, Address][] = [
  ['https://sange.example.org/sang/12A?bog=3', { kind: 'song', number: 12, letter: 'a', book_nid: 3 }],
  ['vimmela://sang/12a', { kind: 'song', number: 12, letter: 'a' }],
  ['vimmela:///bog/2', { kind: 'book', nid: 2 }],
  ['vimmela://', { kind: 'front' }],
  ['http://127.0.0.1:8080', { kind: 'front' }],
  ['/index.html', { kind: 'front' }],
  ['/sang/12/', { kind: 'song', number: 12, letter: '' }],
  ['/soeg?q=+salme+', { kind: 'search', query: 'salme' }],
  // A verse or book that is no number leaves the song as it is.
  ['/sang/12?bog=x#vers-x', { kind: 'song', number: 12, letter: '' }],
  ['/sang/12#vers-0', { kind: 'song', number: 12, letter: '' }],
  // Unknown or malformed nids in a list are dropped, the rest stay in order.
  ['/liste?sange=3,abc,,-4,2.5,9', { kind: 'list', title: '', songs: [{ nid: 3 }, { nid: 9 }] }],
  // A dropped song takes its book along; a book that is no nid, or none, leaves its song without one.
  [
    '/liste?sange=3,abc,9,5&boeger=1,2,x',
    { kind: 'list', title: '', songs: [{ nid: 3, book_nid: 1 }, { nid: 9 }, { nid: 5 }] },
  ],
  // Names nothing.
  ['/sang', { kind: 'unknown' }],
  ['/sang/abc', { kind: 'unknown' }],
  ['/sang/12a/mere', { kind: 'unknown' }],
  ['/bog/0', { kind: 'unknown' }],
  ['/bog/-1', { kind: 'unknown' }],
  ['/ophav/1e3', { kind: 'unknown' }],
  ['/noget/andet', { kind: 'unknown' }],
  ['/%E0%A4%A', { kind: 'unknown' }],
  ['mailto:a@b.dk', { kind: 'unknown' }],
  ['exp://127.0.0.1:8081', { kind: 'unknown' }],
  ['', { kind: 'unknown' }],
];

describe('addresses', () => {
  test.each(both_ways)('%s is read and written back', (text, address) => {
    expect(parse_address(text)).toEqual(address);
    expect(build_address(address)).toBe(text);
  });

  test.each(read_only)('%s reads as its page', (text, address) => {
    expect(parse_address(text)).toEqual(address);
  });

  test('a written address reads back whatever the title holds', () => {
    const address: Address = {
      kind: 'list',
      title: 'Sommer & sol: 100% #1 +?=',
      songs: [{ nid: 1, book_nid: 4 }, { nid: 2 }],
    };
    expect(parse_address(build_address(address))).toEqual(address);
    expect(parse_address(full_address(build_address(address), 'https://x.dk'))).toEqual(address);
  });

  test.each([
    ['/sang/12a?bog=3', 'https://sange.example.org/', 'https://sange.example.org/sang/12a?bog=3'],
    ['/sang/12a?bog=3', null, 'vimmela://sang/12a?bog=3'],
    ['/', null, 'vimmela://'],
  ])('%s to share from %s is %s', (path, origin, whole) => {
    expect(full_address(path, origin)).toBe(whole);
    expect(parse_address(whole)).toEqual(parse_address(path));
  });
});
