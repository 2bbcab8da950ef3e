/**
 * Hand-written songs and people of the demo catalogue, all invented for this project. They
 * carry the fields the composed songs rarely have, so every part of a song page has an example.
 */
export interface HandArtist {
  /**
   * Links songs to people: the lists in HandSong name these keys, and the build turns them into
   * nids. They must be unique, since a repeated key would point to the later person only. The key
   * itself is not copied to the artist record.
   */
  key: string;
  name: string;
  /**
   * '1' puts a person among the writers and '2' among the composers; both may be given, as for
   * 'marta'.
   */
  types: ('1' | '2')[];
  description: string;
  /**
   * Written as year, month and day. Leave it out when the exact date is not known, and the record
   * gets no such field.
   */
  dob?: string;
  dod?: string;
  /**
   * Text is allowed beside numbers for inexact years, such as 'ca. 1799'. It can stand alone, as
   * for 'aksel', or together with a full date, as for 'frederik'.
   */
  birth_year?: string | number;
  death_year?: string | number;
  birthplace?: string;
  /**
   * Independent of the birthplace: 'aksel' has a birthplace but no place of death.
   */
  deathplace?: string;
  url?: string;
  url_wikipedia?: string;
  /**
   * When true, the build derives both image paths from the artist's nid, for example
   * /images/artists/2001.jpg for the first entry. No path is written here.
   */
  portrait: boolean;
}

export interface HandSong {
  /**
   * Reserved before any song is composed. Two hand-written songs with the same title would not be
   * noticed, so keep them different.
   */
  title: string;
  alt_title?: string;
  /**
   * One string per verse, with \n between its lines. The number of lines may vary from song to
   * song.
   */
  verses: string[];
  /**
   * Uses the glossary form word===explanation. The list is taken as given, without the search that
   * composed songs go through, so each word should be checked against the verses by hand. Leaving
   * it out gives an empty list.
   */
  words?: string[];
  /**
   * May hold markup, as in the mill song, and it is copied unchanged.
   */
  text_before_verses?: string;
  /**
   * Plain text works here too, as the song about the village hall shows.
   */
  text_after_verses?: string;
  info?: string;
  /**
   * Not tied to comp_year: 'Fyret på Østerklit' has only this one, and neither is filled in from
   * the other.
   */
  year?: string | number;
  comp_year?: string | number;
  /**
   * Keys from hand_artists, not names. The build looks them up in the order given, so the first
   * one here is also first on the song.
   */
  authors: string[];
  /**
   * The same person may stand in both lists, as 'marta' does for the mill song.
   */
  composers: string[];
  /**
   * Spelled exactly as in theme_titles, with the capital, or theme_nid throws. The lower-case
   * forms also steer the first book: 'Havet' points to book 103, while 'Natur', 'Venskab' and
   * 'Hjemstavn' match none and lead to book 101.
   */
  themes: string[];
}

/**
 * The position gives the nid, so 'ingeborg' is 2001 and 'rosa' is 2005. Adding a person in the
 * middle changes the nids and image paths of those after. Someone no hand-written song names is
 * credited on a randomly picked composed song instead. The key 'rosa' must stay, because the
 * instrumental piece uses it directly.
 */
export const hand_artists: HandArtist[] = [
  {
    key: 'ingeborg',
    name: 'Ingeborg Lykkegaard',
    types: ['1'],
    description:
      'Ingeborg Lykkegaard var lærerinde i en lille landsby ved fjorden og skrev sange til sine elever. Mange af dem handler om årets gang og om arbejdet på markerne.',
    dob: '1871-03-14',
    dod: '1949-11-02',
    birthplace: 'Tranemose',
    deathplace: 'Fjordby',
    url: 'https://example.org/ophav/ingeborg-lykkegaard',
    url_wikipedia: 'https://example.org/leksikon/Ingeborg_Lykkegaard',
    portrait: true,
  },
  {
    key: 'halvor',
    name: 'Halvor Brink',
    types: ['2'],
    description:
      'Halvor Brink var organist og korleder. Han skrev over to hundrede melodier, de fleste til sange af forfattere fra sin egen egn.',
    dob: '1866-10-09',
    dod: '1938-01-21',
    birthplace: 'Lindeborg',
    deathplace: 'Lindeborg',
    url: 'https://example.org/ophav/halvor-brink',
    portrait: true,
  },
  {
    key: 'marta',
    name: 'Marta Kjærsgaard',
    types: ['1', '2'],
    description:
      'Marta Kjærsgaard skrev både tekst og melodi til sine viser, som hun selv sang på kroer og ved sommerstævner. Hun samlede også gamle danseviser fra heden.',
    dob: '1902-06-30',
    dod: '1987-12-24',
    birthplace: 'Hedemark',
    deathplace: 'Ravnsø',
    portrait: true,
  },
  {
    key: 'aksel',
    name: 'Aksel Vindahl',
    types: ['1'],
    description:
      'Aksel Vindahl var fisker, før han blev forfatter. Hans sange om havet og kysten bruges stadig ved sømandsgudstjenester og havnefester.',
    birth_year: 1834,
    death_year: 1901,
    birthplace: 'Østerklit',
    portrait: false,
  },
  {
    key: 'rosa',
    name: 'Rosa Hedelund',
    types: ['2'],
    description:
      'Rosa Hedelund studerede klaver og komposition og underviste i mange år på et seminarium. Hendes melodier er kendt for at være lette at synge for børn.',
    dob: '1958-04-05',
    birthplace: 'Bøgelund',
    url: 'https://example.org/ophav/rosa-hedelund',
    portrait: true,
  },
  {
    key: 'ukendt',
    name: 'Ukendt forfatter',
    types: ['1'],
    description: 'Teksten er overleveret mundtligt, og forfatteren kendes ikke.',
    portrait: false,
  },
  {
    key: 'folkemelodi',
    name: 'Folkemelodi',
    types: ['2'],
    description: 'Melodien er en gammel folkemelodi, som er sunget i mange udgaver.',
    portrait: false,
  },
  {
    key: 'frederik',
    name: 'Frederik Skovsende',
    types: ['1'],
    description:
      'Frederik Skovsende var præst og højskolelærer. Han skrev sange til fællessang og oversatte viser fra nabolandene.',
    dob: '1799-12-01',
    dod: '1872-08-17',
    birthplace: 'Kirkevang',
    deathplace: 'Sandhagen',
    birth_year: 'ca. 1799',
    portrait: true,
  },
];

/**
 * These become the first drafts, so within the group of their first book they come before the
 * composed songs and get the lower numbers. Another entry shifts the nids of the songs sorted
 * after it. Between them they cover songs with and without an alternative title, glossary words,
 * background text and notes around the verses, so keep that spread when replacing one.
 */
export const hand_songs: HandSong[] = [
  {
    title: 'Nu går vi ned til fjorden',
    alt_title: 'Fjordsangen',
    verses: [
      'Nu går vi ned til fjorden,\nhvor sivet står så tæt,\nog måger over vandet\nflyver højt og let.',
      'Der ligger båden fortøjet\nved den gamle pæl,\nog vinden fra det åbne hav\ngår lige til vor sjæl.',
      'Vi sætter sejl og glider\nmod øen ude bag,\nog solen står som gyldent skjold\nden lange sommerdag.',
      'Når aftnen kommer sagte\nog himlen bliver rød,\nså ror vi hjem til havnen\nmed fangst og friskt brød.',
    ],
    words: [
      'pæl===stolpe, der er banket ned i havbunden',
      'sivet===høje græsagtige planter, der vokser ved vand',
    ],
    info: '<p>Sangen blev skrevet til skolens sommerudflugt og blev straks elevernes yndlingssang.</p><p>Melodien er skrevet til et lille kor af piger og drenge.</p>',
    year: 1903,
    comp_year: 1905,
    authors: ['ingeborg'],
    composers: ['halvor'],
    themes: ['Havet', 'Sommer', 'Hjemstavn'],
  },
  {
    title: 'Lærken over marken',
    verses: [
      'Lærken over marken\nsynger for sin mage,\nden har ventet længe\npå de lyse dage.',
      'Ploven går i furen,\nbonden går bagved,\nog jorden dufter sødt\naf regn og af fred.',
      'Snart står kornet grønt\npå hver en lille plet,\nog børnene skal løbe\nbarfodet og let.',
    ],
    words: ['furen===renden, som ploven laver i jorden', 'mage===fuglens partner'],
    year: 1911,
    comp_year: 1912,
    authors: ['ingeborg'],
    composers: ['rosa'],
    themes: ['Forår', 'Arbejde', 'Natur'],
  },
  {
    title: 'Vise om den gamle mølle',
    text_before_verses: '<i>Synges roligt, med et lille ophold efter hvert vers.</i>',
    verses: [
      'Der stod en mølle på bakken\nmed vinger af sejl og træ,\nden malede korn til hele sognet\nfra sommer og til sne.',
      'Mølleren var en stille mand\nmed mel i skæg og hår,\nhan kendte vindens mindste pust\nog alle årets år.',
      'Nu står den tavs og drejer ej,\nmen børnene går derop\nog ser ud over land og fjord\nfra møllens høje top.',
      'Så tænker vi på dem, der var,\nog på det brød, vi fik,\nog på den gamle møllers sang\nog vingernes musik.',
      'Og når det blæser over land\nog skyerne går lavt,\nså hører man den knage svagt,\nsom sagde den: Tak for alt.',
    ],
    text_after_verses: '<i>Det sidste vers kan gentages af alle.</i>',
    info: '<p>Møllen i sangen har aldrig eksisteret. Forfatteren har samlet træk fra flere møller, hun så som barn.</p>',
    year: 1952,
    comp_year: 1952,
    authors: ['marta'],
    composers: ['marta'],
    themes: ['Hjemstavn', 'Arbejde'],
  },
  {
    title: 'Fyret på Østerklit',
    verses: [
      'Fyret på Østerklit\nblinker i nat,\nså skipperen finder\nsin havn og sin skat.',
      'Bølgerne rejser sig\nhøje og grå,\nmen lyset står fast\nog viser, hvor vi skal gå.',
      'Hjemme står konen\nved vinduets rude\nog ser efter skibet\nderude, derude.',
      'Og når vi er hjemme\nog båden er lænset,\nså tænder vi lyset\nog sætter os tæt.',
    ],
    words: ['lænset===tømt for vand', 'skipperen===føreren af et skib'],
    year: 1878,
    authors: ['aksel'],
    composers: ['folkemelodi'],
    themes: ['Havet', 'Håb', 'Hjemstavn'],
  },
  {
    title: 'Godnat, lille fugl',
    alt_title: 'Vuggevise',
    verses: [
      'Godnat, lille fugl,\nnu lukker du dit øje,\nog månen går stille\nhen over de høje.',
      'Godnat, lille mus,\ni hullet bag ved væggen,\nnu slukker vi lampen,\nog stille går skyggen.',
      'Godnat, lille ven,\nnu er det tid at sove,\ni morgen skal vi ud\nat lege i de skove.',
    ],
    info: '<p>En vuggevise, som mange familier synger, og som findes i flere udgaver med andre dyr.</p>',
    year: 1988,
    comp_year: 1989,
    authors: ['marta'],
    composers: ['rosa'],
    themes: ['Børn', 'Aften', 'Dyr'],
  },
  {
    title: 'Vi mødes i forsamlingshuset',
    verses: [
      'Vi mødes i forsamlingshuset\nen lørdag sidst i maj,\nmed kaffe og med lagkage\nog Kaj ved klaveret, hej!',
      'Der sidder Jens og Karen\nog Poul ved bordets ende,\nog alle synger med\npå sange, vi kan kende.',
      'Og når vi går derfra\nved midnat eller mere,\nså nynner vi på vejen hjem\nog glæder os til flere.',
    ],
    text_after_verses: 'Skrevet til husets 100-års jubilæum.',
    year: 1994,
    authors: ['ukendt'],
    composers: ['folkemelodi'],
    themes: ['Fællesskab', 'Fest'],
  },
  {
    title: 'Hvor bøgen står ved Skovbakken',
    verses: [
      'Hvor bøgen står ved Skovbakken\nså grøn i lyse vår,\nder gik vi tit som unge\nmed blomster i vort hår.',
      'Nu er vi grå i håret,\nmen bøgen står der end,\nog hver gang vi kommer derop,\ner det som at møde en ven.',
    ],
    words: ['vår===gammelt ord for forår'],
    year: 1844,
    comp_year: 1860,
    authors: ['frederik'],
    composers: ['halvor'],
    themes: ['Natur', 'Venskab', 'Hjemstavn'],
  },
  {
    title: 'Sneen falder over Lindeborg',
    verses: [
      'Sneen falder over Lindeborg,\nog alle tage bliver hvide,\nog kirkens klokker ringer ud,\nnu er det julens tide.',
      'I stuerne er lysene tændt,\nog granen står så pyntet,\nog børnene har ventet længe,\nnu er det endelig begyndt.',
      'Vi synger om den stille nat\nog holder hinanden i hånden,\nog sneen falder blødt og tæt\nsom fred hen over landet.',
      'Så glædelig jul til alle her\nog dem, der er langt borte,\nmå lyset nå jer, hvor I er,\nog varme de dage korte.',
      'Og når det nye år står op\nmed frost på hver en rude,\nså går vi ud i sneens glans\nog tænker på dem derude.',
      'Så tak for året, der gik,\nog tak for alt det gode,\nvi går med lys i hjertet ind\nog tager det nye imode.',
    ],
    info: '<p>Julesang fra byen Lindeborg, skrevet til byens juletræstænding. Den synges nu i mange andre byer, som sætter deres eget navn ind.</p>',
    year: 1921,
    comp_year: 1921,
    authors: ['ingeborg'],
    composers: ['halvor'],
    themes: ['Jul', 'Vinter', 'Fællesskab'],
  },
];
