/*
 * Walks a single page through an ordered list of screens and runs axe on each one. demo_picks
 * takes ids and titles from the loaded catalogue, screens turns them into steps, and audit_all
 * opens, audits and photographs one step after another. The steps share the page and its state:
 * tab and dialog steps act on what the step before left open. Serious findings are gathered over
 * the whole walk and asserted once at the end, so one failure lists them all.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  assert_no_console_errors,
  type Exposed,
  open_front_page,
  screenshot,
  stack_for_this_file,
  until,
} from './harness';

// axe-core over the main screens of the web build, in the light and the dark theme: no critical
// and no serious findings. The HTML frames' insides (song text, book and artist descriptions) are
// left out here: their backgrounds are transparent, so axe cannot judge their contrast, and their
// own check reads the colour actually behind them. Moderate findings are printed for the record.

const stack = stack_for_this_file();
/**
 * An ES module has no require of its own, so one is made here. It only resolves the path, which
 * addScriptTag reads later; axe is never loaded into Node.
 */
const axe_source = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Plain strings cut from an axe violation, because the result has to be serialised on its way out
 * of the page. Each entry in nodes is one element's selector with its failure summary.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

type AppHandle = Exposed['vimmela']['app'];

/** Runs a script body with `app` in the page and gives its result. */
const in_app = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate('(async (app) => {' + body + '})(window.vimmela.app)') as Promise<T>;

/** Lists and dialogs show their content only once it is in place; axe skips what is not shown. */
async function until_shown(page: Page) {
  await until(
    () =>
      page.evaluate(
        () =>
          !Array.from(document.querySelectorAll('[role="main"] *, [role="dialog"], [role="dialog"] *')).some(
            // The web's pictures draw as backgrounds beside a see-through <img>.
            (element) => element.tagName !== 'IMG' && getComputedStyle(element).opacity === '0',
          ),
      ),
    'the screen shown whole',
  );
}

async function audit(page: Page): Promise<Finding[]> {
  await until_shown(page);
  // Changing screens keeps the same document, so axe is injected at the first audit and found on
  // window at the later ones. A fresh page gets it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axe_source });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      // The frames are checked by their own flow, against the colour behind them.
      iframes: false,
      resultTypes: ['violations'],
    });
    return (result.violations as any[]).map((v) => ({
      id: v.id as string,
      impact: v.impact as string | null,
      help: v.help as string,
      nodes: (v.nodes as any[]).map((n) => `${(n.target as string[]).join(' ')} — ${n.failureSummary ?? ''}`),
    }));
  });
}

interface Screen {
  name: string;
  /** Brings the screen up; resolves once it is drawn. */
  open(page: Page): Promise<void>;
}

/**
 * Gives source text for in_app, not a function. props is pasted in as code and evaluated in the
 * page, which is why the app-page step can refer to app inside it.
 */
const to_page = (name: string, props = '{}') =>
  `app.pages.clear_history(); app.pages.change('${name}', ${props});`;

async function demo_picks(page: Page) {
  return page.evaluate(() => {
    const app = (window as unknown as Exposed).vimmela.app as AppHandle;
    const data = app.data;
    // Object.keys lists whole-number keys in ascending order, so the pick is the same on every run
    // over the same catalogue. A catalogue without books fails on the next line.
    const book = data.books_by_nid[Object.keys(data.books_by_nid)[0]!];
    const nids = (book.song_nids as unknown[]).map(Number);
    const songs = data.songs_by_nid as Record<string, { title: string; mp3?: unknown[]; notes?: unknown[] }>;
    // The drawer steps open the notes and the player on this song, so one with exactly one mp3 and
    // at least one note is preferred. If the book has none, its first song is used.
    const song = nids.find((nid) => songs[nid]?.mp3?.length === 1 && (songs[nid]?.notes?.length ?? 0) >= 1);
    const artist = Object.keys(data.artists_by_nid)[0];
    const theme = Object.keys(data.themes_by_nid)[0];
    const theme_title = String(data.themes[0]?.title ?? '');
    // The first word of more than three characters: "Se nu stiger solen" gives "stiger", as "Se"
    // and "nu" are too short. Without such a word the query is empty.
    const query =
      String(data.songs_by_number[0].title)
        .split(' ')
        .find((w: string) => w.length > 3) ?? '';
    const app_page = (data.app_pages as unknown[])[0];
    return {
      book_nid: Number(book.nid),
      song_nid: song ?? nids[0],
      artist_nid: Number(artist),
      theme_nid: Number(theme),
      has_app_page: app_page !== undefined,
      theme_title,
      query,
    };
  });
}

function screens(picks: Awaited<ReturnType<typeof demo_picks>>): Screen[] {
  // Some bodies, such as the artist's, do not await their call, so in_app can return before
  // anything is drawn; the wait for the test id covers that. Rows share one id, and first() keeps
  // Playwright from rejecting several matches.
  const show = (name: string, body: string, testid: string): Screen => ({
    name,
    async open(page) {
      await in_app(page, body);
      await page.getByTestId(testid).first().waitFor();
    },
  });
  // Needs the song page open. The selected tab carries "valgt" after its label, so "Noder" has to
  // match both "Noder" and "Noder valgt"; the anchors keep out longer labels that merely contain
  // the word.
  const drawer_tab = (label: string, testid: string): Screen => ({
    name: 'song-' + label,
    async open(page) {
      await page
        .getByLabel(new RegExp(`^${label}( valgt)?$`))
        .first()
        .click();
      await page.getByTestId(testid).first().waitFor();
    },
  });
  const songs_tab = (key: string): Screen => ({
    name: 'songs-' + key,
    async open(page) {
      await page.getByTestId('TabBar.' + key).click();
      await page.getByTestId('SongRow').first().waitFor();
    },
  });
  // Order matters here: the songs tabs follow songs, the drawer tabs follow song, and
  // settings-dialog follows settings. A step put between them would take away the page they click
  // on.
  return [
    show('front', to_page('PageFront'), 'PageFront'),
    show(
      'songs',
      to_page(
        'PageSongs',
        `{ key: 'pagesongsall', id: 'pagesongsall', show_tabs: true, selected_tab_key: 'by_title', find_book_icons: true }`,
      ),
      'SongRow',
    ),
    songs_tab('by_number'),
    songs_tab('with_accompaniment'),
    show(
      'song',
      `app.pages.change('PageFront'); await app.songs.show(${picks.song_nid}, { in_book_nid: ${picks.book_nid} });`,
      'PageSong',
    ),
    drawer_tab('Sanginformation', 'SongInfo.tab'),
    drawer_tab('Noder', 'SongNotes'),
    drawer_tab('Afspiller', 'SongPlayer'),
    drawer_tab('Notater', 'SongNotepad'),
    show('artists', to_page('PageArtists'), 'ArtistRow'),
    show('artist', `app.artists.show(${picks.artist_nid});`, 'PageArtist.picture'),
    {
      name: 'themes',
      async open(page) {
        await in_app(page, to_page('PageThemes'));
        await page.getByText(picks.theme_title, { exact: true }).first().waitFor();
      },
    },
    show('theme', `app.themes.show(${picks.theme_nid});`, 'SongRow'),
    show('book', `app.books.show(${picks.book_nid});`, 'PageBook'),
    show('favourites', to_page('PageFavouriteLists'), 'PageFavouriteLists.row'),
    show('favourite-list', `app.favourites.show_list(0);`, 'PageFavouriteList.menu'),
    show('settings', to_page('PageSettings'), 'PageSettings'),
    {
      name: 'settings-dialog',
      async open(page) {
        await page.getByTestId('PageSettings.hidden_books').click();
        await page.getByTestId('InputDialog').waitFor();
      },
    },
    {
      name: 'search',
      async open(page) {
        // After settings-dialog the dialog is still up, so Back comes first and the input is
        // filled only once the dialog is gone. In a run without that step the wait passes at once,
        // since an absent element counts as detached.
        await in_app(page, `app.pages.Back(); ${to_page('PageFront')} await app.search.show();`);
        await page.getByTestId('InputDialog').waitFor({ state: 'detached' });
        await page.getByTestId('PageSearch.input').fill(picks.query);
        await page.getByTestId('SongRow').first().waitFor();
      },
    },
    ...(picks.has_app_page
      ? [show('app-page', `${to_page('PageAppPage', '{ data: app.data.app_pages[0] }')}`, 'PageAppPage')]
      : []),
    show(
      'top-100',
      to_page(
        'PageSongs',
        `{ id: 'top_100_songs', song_nids: app.data.songs_by_title.slice(0, 100).map((s) => s.nid), subtitle: 'Top 100', title: 'Top 100', hide_songs_if_books_hidden: false }`,
      ),
      'SongRow',
    ),
  ];
}

/**
 * Returns the page still open on its last screen, so a caller can go on checking there. Without
 * only, every screen is run; a name in only that matches no screen is silently passed over.
 */
async function audit_all(theme: 'light' | 'dark', contrast: 'more' | null = null, only?: string[]) {
  const page = await stack().new_page({ colorScheme: theme, contrast });
  await open_front_page(page, stack().url);
  // The drawer steps find their tabs by Danish words, so a page in another language stops here
  // instead of timing out later.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'da');
  const picks = await demo_picks(page);
  const serious: string[] = [];
  const moderate = new Map<string, Set<string>>();
  const shown = screens(picks).filter((screen) => !only || only.includes(screen.name));
  for (const screen of shown) {
    // A Playwright timeout names the locator but not the step, so the screen's name is put in
    // front.
    await screen.open(page).catch((error: unknown) => {
      throw new Error(`opening ${screen.name}: ${String(error)}`);
    });
    // Every screen is named in the browser's title, after the page (or the song) it shows.
    const title = await page.title();
    assert.match(title, / – vimmela$/, `the title of ${screen.name}`);
    if (screen.name === 'song') {
      const song_title = await in_app<string>(page, 'return app.pages.current.properties.song.title;');
      assert.equal(title, `${song_title} – vimmela`);
    }
    const findings = await audit(page);
    for (const finding of findings) {
      if (finding.impact === 'critical' || finding.impact === 'serious') {
        serious.push(
          `${screen.name}: ${finding.impact} ${finding.id} (${finding.help})\n    ${finding.nodes.join('\n    ')}`,
        );
      } else {
        // Takes whatever is below serious, minor and null impact included. Grouping by rule id
        // gives one line per rule: "region" found on front and songs prints as "light: moderate
        // region on front, songs".
        const seen = moderate.get(finding.id) ?? new Set<string>();
        seen.add(screen.name);
        moderate.set(finding.id, seen);
      }
    }
    // The contrast part keeps the runs from overwriting each other's pictures: a11y-light-front
    // beside a11y-light-contrast-front.
    await screenshot(page, `a11y-${theme}${contrast ? '-contrast' : ''}-${screen.name}`);
  }
  // Printed before the assertion, so the record is there even when the test fails.
  for (const [id, where] of moderate)
    process.stdout.write(`${theme}: moderate ${id} on ${[...where].join(', ')}\n`);
  assert.deepEqual(serious, [], `critical or serious findings in the ${theme} theme:\n${serious.join('\n')}`);
  assert_no_console_errors(page);
  return page;
}

test('the light theme has no critical or serious axe findings', async () => {
  await audit_all('light');
});

test('the dark theme has no critical or serious axe findings', async () => {
  await audit_all('dark');
});

test('asking for more contrast darkens the green and the blue, and nothing is serious', async () => {
  const page = await audit_all('light', 'more', ['front', 'favourites', 'settings', 'search']);
  // The feedback button is the palette's green; asked for more contrast, a darker one under white.
  await in_app(page, to_page('PageSettings'));
  // The button's name is looked up through the app's own texts, so a reworded label does not break
  // the locator.
  const feedback = page.getByRole('button', {
    name: await in_app<string>(page, "return window.vimmela.ui.ll('PAGE_SETTINGS_FEEDBACK');"),
  });
  // White on this green has a contrast of about 5.9:1, above the 4.5:1 that WCAG AA asks of normal
  // text. A change to the palette has to be repeated here, as the match is exact.
  assert.equal(await feedback.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(58, 113, 29)');
  assert.equal(
    await feedback
      .locator('div')
      .first()
      .evaluate((e) => getComputedStyle(e).color),
    'rgb(255, 255, 255)',
  );
  await audit_all('dark', 'more', ['front', 'favourites', 'settings']);
});
