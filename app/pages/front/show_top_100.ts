import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { parse_nid } from '../../data/lookups/nid';
import { ui } from '../../ui/ui';

export const top_100_endpoint = '/rest/top_100_songs';

/** The nids of the reply's entries, in reply order; entries without a whole-number nid are dropped. */
export function top_100_nids(reply: unknown): number[] {
  if (!Array.isArray(reply)) return [];
  const nids: number[] = [];
  for (const entry of reply) {
    const nid = parse_nid((entry as { nid?: unknown } | null)?.nid);
    if (nid !== undefined) nids.push(nid);
  }
  return nids;
}

/** Asks the server for the most played songs and lists them; needs a connection. */
export async function ShowTop100(): Promise<void> {
  if (!app.online) {
    ui.requires_online();
    return;
  }
  ui.busy(true);
  try {
    const { err, json } = await app.net.post({ endpoint: top_100_endpoint });
    if (err) {
      debug.dd('-- top 100 failed: ' + err);
      return;
    }
    app.pages.change('PageSongs', {
      id: 'top_100_songs',
      song_nids: top_100_nids(json),
      subtitle: ui.ll('PAGE_SONGS_SUBTITLE_TOP_100'),
      title: ui.ll('PAGE_SONGS_TITLE_TOP_100'),
      hide_songs_if_books_hidden: false,
    });
  } finally {
    ui.busy(false);
  }
}
