import { when_laid_out } from '../ui/html/html_document';
import type { PageProperties } from '../ui/router/page_names';

/** How long a verse opened by a link stays marked. */
export const verse_mark_ms = 2500;

/**
 * Runs in the song's page after its own scripts (and after the scroll to the remembered offset):
 * brings the verse into view and marks its lines for a moment. It waits until the page is laid
 * out with its faces, and while the verse is marked a change of the page's size (a view that gets
 * its final size late, text that reflows) brings it into view again. A verse the song lacks does
 * nothing.
 */
export function mark_verse_script(verse: number): string {
  const wanted = JSON.stringify(String(Math.max(1, Math.floor(Number(verse) || 1))));
  const mark = `
    // Landscape lays the verses out in columns, so the number cell is found by its text.
    var numbers = document.getElementsByClassName('verse_number');
    var number = null;
    for (var i = 0; i < numbers.length && !number; i++) {
      if (numbers[i].textContent.replace(/\\s|\\u00a0/g, '') === ${wanted}) number = numbers[i];
    }
    if (!number) return;
    var cells = [number, number.nextElementSibling];
    function into_view() { number.scrollIntoView({ block: 'center' }); }
    into_view();
    window.addEventListener('resize', into_view);
    var observer = window.ResizeObserver ? new ResizeObserver(into_view) : null;
    if (observer) observer.observe(document.body);
    cells.forEach(function (cell) {
      if (!cell) return;
      cell.setAttribute('data-marked', 'true');
      cell.style.transition = 'background-color 0.6s';
      cell.style.backgroundColor = 'rgba(255, 204, 0, 0.35)';
    });
    setTimeout(function () {
      window.removeEventListener('resize', into_view);
      if (observer) observer.disconnect();
      cells.forEach(function (cell) {
        if (!cell) return;
        cell.removeAttribute('data-marked');
        cell.style.backgroundColor = '';
      });
    }, ${verse_mark_ms});`;
  // After the page's other scripts of the same turn (the scroll to the remembered offset).
  return (
    when_laid_out(
      `setTimeout(function () {${mark}
  }, 0);`,
      { height: true },
    ) + '\ntrue;'
  );
}

/** The verse a song page marks: only the song the link opened, and not again when Back returns to it. */
export function verse_to_mark(properties: PageProperties<'PageSong'>, shown_nid: number): number | undefined {
  const verse = properties.verse;
  const song = properties.song;
  if (typeof verse !== 'number' || properties.back_button_used === true) return undefined;
  return song?.nid === shown_nid ? verse : undefined;
}
