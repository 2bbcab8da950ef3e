import type { Rng } from './rng';
import { colours, names, places, rhyme_groups, type RhymeGroup } from './verse_bank';

/** Per-song choices that fill the placeholders of the phrase banks. */
export interface SongFlavour {
  sted: string;
  navn: string;
  farve: string;
}

export function pick_flavour(rng: Rng): SongFlavour {
  return { sted: rng.pick(places), navn: rng.pick(names), farve: rng.pick(colours) };
}

function fill(line: string, f: SongFlavour): string {
  return line.replace('{sted}', f.sted).replace('{navn}', f.navn).replace('{farve}', f.farve);
}

function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase('da-DK') + text.slice(1);
}

function groups_for(tags: readonly string[]): readonly RhymeGroup[] {
  const matching = rhyme_groups.filter((g) => g.tags.some((t) => tags.includes(t)));
  return matching.length >= 2 ? matching : rhyme_groups;
}

/**
 * Two rhyming lines from one group, avoiding lines the song already used: first from the
 * song's own themes, then from any group, and only when every line is used does it repeat.
 */
function rhyming_pair(rng: Rng, groups: readonly RhymeGroup[], used: Set<string>): [string, string] {
  for (const pool of [groups, rhyme_groups]) {
    const open = pool.filter((g) => g.lines.filter((l) => !used.has(l)).length >= 2);
    if (open.length === 0) continue;
    const group = rng.pick(open);
    const [a, b] = rng.sample(
      group.lines.filter((l) => !used.has(l)),
      2,
    ) as [string, string];
    used.add(a);
    used.add(b);
    return [a, b];
  }
  const group = rng.pick(groups);
  return rng.sample(group.lines, 2) as [string, string];
}

/** Lines that read as the start of a song (and so as its title), not as a continuation. */
const continuation = /^(og|til|for|som|hvor|så|men|at|selv|når|med|der er|er|blev)(?=[\s,])/;

/** One verse of 4, 6 or 8 lines, rhymed in pairs or crosswise, punctuated like a printed song. */
export function compose_verse(
  rng: Rng,
  tags: readonly string[],
  line_count: number,
  flavour: SongFlavour,
  used: Set<string>,
): string {
  const groups = groups_for(tags);
  const lines: string[] = [];
  while (lines.length < line_count) {
    const [a1, a2] = rhyming_pair(rng, groups, used);
    if (line_count - lines.length >= 4 && rng.chance(0.4)) {
      const [b1, b2] = rhyming_pair(rng, groups, used);
      lines.push(a1, b1, a2, b2);
    } else {
      lines.push(a1, a2);
    }
  }
  const chosen = lines.slice(0, line_count);
  // Open the verse with a line that can stand first; swapping within the first pair keeps the rhyme.
  if (continuation.test(chosen[0] as string) && chosen[1] && !continuation.test(chosen[1])) {
    [chosen[0], chosen[1]] = [chosen[1], chosen[0] as string];
  }
  let sentence_start = true;
  return chosen
    .map((line, i) => {
      const filled = fill(line, flavour);
      const text = sentence_start ? capitalise(filled) : filled;
      const last = i === line_count - 1;
      // A full stop halfway through longer verses, as printed songs break their sentences.
      const stop = last || (line_count > 4 && i === line_count / 2 - 1);
      sentence_start = stop;
      if (last) return text + (rng.chance(0.15) ? '!' : '.');
      return text + (stop ? '.' : ',');
    })
    .join('\n');
}

export interface ComposeOptions {
  verses: number;
  /** Lines per verse; one value for the whole song, as in most printed songs. */
  lines: number;
}

export function compose_song_verses(rng: Rng, tags: readonly string[], options: ComposeOptions): string[] {
  const flavour = pick_flavour(rng);
  const used = new Set<string>();
  const verses: string[] = [];
  for (let v = 0; v < options.verses; v++) {
    let verse = compose_verse(rng, tags, options.lines, flavour, used);
    // The first line becomes the title, so give the first verse a few tries at a proper opening.
    for (
      let retry = 0;
      v === 0 && retry < 6 && continuation.test(verse.toLocaleLowerCase('da-DK'));
      retry++
    ) {
      verse = compose_verse(rng, tags, options.lines, flavour, used);
    }
    verses.push(verse);
  }
  return verses;
}

/** The title a printed song book would give: the first line without its punctuation. */
export function title_from_verse(verse: string): string {
  const first = verse.split('\n')[0] ?? '';
  return first.replace(/[,.;!]+$/, '');
}
