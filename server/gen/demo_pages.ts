/**
 * The demo catalogue's informational pages (served as `pages/NAME.html`). Plain HTML without
 * colours of their own: the app adds its theme's colours when it shows them.
 */
export interface DemoPage {
  /**
   * Becomes part of a file name, so it is kept to lower-case letters and hyphens, without æ, ø or
   * å.
   */
  name: string;
  title: string;
  /**
   * A whole document, not a fragment, as page() returns it.
   */
  html: string;
}

/**
 * Puts the title in both the head and the top heading, so a body starts its own headings at h2.
 * Title and body are inserted without escaping: the body is meant to be HTML, and a title with &
 * or < would have to be written as entities.
 */
function page(title: string, body: string): string {
  // The text begins right after the backtick so that the doctype is the very first thing in the
  // file. Trimming the body removes the line breaks its template literal starts and ends with.
  return `<!DOCTYPE html>
<html lang="da">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: sans-serif; line-height: 1.5; margin: 0; padding: 16px; }
  h1 { font-size: 22px; margin-top: 0; }
  h2 { font-size: 17px; margin-top: 24px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body.trim()}
</body>
</html>
`;
}

/**
 * Each title is written twice, once for the entry and once for page(). Nothing compares the two,
 * so change them together.
 */
export const demo_pages: DemoPage[] = [
  {
    name: 'om-sangbogen',
    title: 'Om sangbogen',
    html: page(
      'Om sangbogen',
      `
<p>Denne app er en demo-udgave af en digital sangbog. Den samler fem bøger med sange, der alle er skrevet til demonstrationen: fællessange, børnesange, sange fra kysten, nye højskolesange og julesange.</p>
<p>Alle sange, navne og steder er opdigtede. Ligheder med virkelige personer eller sange er tilfældige.</p>
<h2>Hvad kan appen?</h2>
<ul>
  <li>Læse sangene i stor eller lille skrift, også uden internet.</li>
  <li>Høre optagelser og se noder til mange af sangene.</li>
  <li>Samle sange på dine egne favoritlister.</li>
  <li>Søge i titler, tekster, forfattere og temaer.</li>
</ul>
<p>Har du spørgsmål eller idéer, så skriv til os på <a href="mailto:feedback@example.org">feedback@example.org</a>.</p>
`,
    ),
  },
  {
    name: 'vejledning',
    title: 'Sådan bruger du appen',
    html: page(
      'Sådan bruger du appen',
      `
<h2>Find en sang</h2>
<p>Tryk på <b>Sange</b> i bunden af skærmen for at se alle sange efter titel eller nummer. Du kan også vælge en bog på forsiden eller bruge søgefeltet øverst.</p>
<h2>Læs og lyt</h2>
<p>Når du har åbnet en sang, kan du trække i bjælken nederst for at se baggrund, noder, optagelser og dine egne noter. Tryk midt på teksten for at læse i fuld skærm.</p>
<h2>Brug sangene uden internet</h2>
<p>Åbn en bog og tryk på <b>Hent bogen</b>. Så ligger lydfiler og noder på din enhed, og bogen holdes selv opdateret.</p>
<h2>Flyt dine data</h2>
<p>Under <b>Indstillinger</b> kan du eksportere dine favoritter og noter og få en kode, som du indtaster på din nye enhed.</p>
`,
    ),
  },
  {
    name: 'tak',
    title: 'Tak og ophavsret',
    html: page(
      'Tak og ophavsret',
      `
<p>Tekster, melodier, optagelser, noder og billeder i denne demo er lavet til formålet og må frit bruges til afprøvning af appen.</p>
<p>Optagelserne er enkle toner, og noderne er tegnet af en maskine – de er ikke beregnet til at synge efter.</p>
<p>Tak til alle, der har afprøvet appen og sendt os forslag.</p>
<p><a href="https://example.org">Besøg vores hjemmeside</a></p>
`,
    ),
  },
];
