/**
 * Phrase banks for the demo songs, written for this project. Lines are grouped by rhyme, so
 * that two lines from one group make a rhyming pair; each group is tagged with the themes it
 * suits. `{sted}`, `{navn}` and `{farve}` are filled per song to vary repeated lines.
 */
export interface RhymeGroup {
  /**
   * Plain strings rather than a closed union, so a misspelt tag compiles and simply never equals
   * the theme it was meant for. A group may carry one tag or several, and the same tag recurs
   * across groups: "høst" is on two of them and "dyr" on four. Adding a tag therefore widens the
   * choice for that theme without touching the other groups, while removing one from a rare theme
   * such as "høst" halves its groups.
   */
  tags: readonly string[];
  /**
   * Keep at least two lines here, since a rhyming pair needs two different ones: a group of two
   * gives a single pair, a group of six gives fifteen. Each line has to rhyme with all the others
   * in its group and make sense on either side of them, because nothing records which lines belong
   * together. Lines start in lower case and end without punctuation, so either can come first.
   * Some words are explained in `glossary`, such as "neg" in the harvest group; rewording that
   * line leaves its entry explaining a word no song line uses.
   */
  lines: readonly string[];
}

/**
 * Values for `{sted}`. Each is a bare name without a preposition, because the line supplies it:
 * "fra {sted} kommer morgenens gang" becomes "fra Ravnsø kommer morgenens gang". The slot stands
 * inside the line and never at its end, so the choice of place cannot spoil the rhyme; a new line
 * should keep to that. Names differ in length ("Ravnsø" has two syllables, "Kirkevang" three), so
 * the metre shifts a little with the choice. "Ravnsø", "Skovbakken" and "Sandhagen" are also
 * written out separately in `title_parts`, so renaming one here leaves the titles unchanged.
 */
export const places = [
  'Vesterhav',
  'Mølleåen',
  'Skovbakken',
  'Lindeborg',
  'Ravnsø',
  'Kirkevang',
  'Sandhagen',
  'Østerklit',
  'Bøgelund',
  'Hedemark',
  'Fjordby',
  'Tranemose',
] as const;

/**
 * Values for `{navn}`, all first names in their base form. A line that needs the possessive cannot
 * just put an "s" after the slot: "Karen" would give "Karens", but "Jens", "Mads" and "Anders"
 * already end in "s" and take an apostrophe in Danish. Wording that uses the name as subject or
 * object works with every entry. `as const` makes the list a readonly tuple of literal strings for
 * the compiler, but does not freeze the array at run time.
 */
export const names = [
  'Karen',
  'Jens',
  'Signe',
  'Mads',
  'Ingrid',
  'Anders',
  'Mette',
  'Poul',
  'Ane',
  'Søren',
] as const;

/**
 * Values for `{farve}`, in the form Danish uses with a singular common-gender noun and the
 * indefinite article. "en {farve} skov" gives "en grøn skov", but a neuter noun needs "grønt" and
 * a plural "grønne", which filling in the text does not produce. A line with this slot must
 * therefore be worded around such a noun, and a new colour must be added in the same form.
 */
export const colours = ['grøn', 'blå', 'gylden', 'hvid', 'rød', 'grå'] as const;

/**
 * The group is the unit of rhyme, so both lines of a pair must come from one entry even when
 * several entries share the theme. For "dyr" there are four groups, of 4, 6, 2 and 3 lines, which
 * give 6 + 15 + 1 + 3 = 25 pairs; pooling the 15 lines first would allow 105, most of them without
 * a rhyme. The compiler checks only the shape of an entry, not the rhyme, the tags or the number
 * of lines. The explicit type, unlike `as const`, widens tags and lines to plain strings, so no
 * union of theme names can be derived from this list.
 */
export const rhyme_groups: readonly RhymeGroup[] = [
  {
    tags: ['morgen', 'natur', 'forår'],
    lines: [
      'nu stiger lærken med sin sang',
      'og dagen bliver lys og lang',
      'det ringer over mark med klang',
      'vi går den gamle vej endnu en gang',
      'fra {sted} kommer morgenens gang',
    ],
  },
  {
    tags: ['morgen', 'håb'],
    lines: [
      'solen står op bag skovens rand',
      'og lyset løber over land',
      'det glitrer på den våde sand',
      'vi rækker ud og tager hinandens hånd',
      'så vågner hver en by og strand',
    ],
  },
  {
    tags: ['aften', 'natur'],
    lines: [
      'nu dæmper aftenen sin glød',
      'og himlen farves blid og rød',
      'vi samles om det varme brød',
      'der falder stilhed sød og blød',
      'så hviler marken efter dagens nød',
      'og bølgen slår mod stranden, rolig, sød',
    ],
  },
  {
    tags: ['aften', 'trøst'],
    lines: [
      'nu går den sidste stråle ned',
      'og over byen falder fred',
      'jeg ved, at du er altid med',
      'vi finder hvile på vort sted',
      'og natten breder sig så bred',
      'der er en lampe tændt, jeg ved',
    ],
  },
  {
    tags: ['forår', 'natur', 'børn'],
    lines: [
      'nu springer bøgen ud i skov',
      'og bonden går bag ved sin plov',
      'det grønnes over bakke, dal og skov',
      'vi synger højt, for det er lov',
    ],
  },
  {
    tags: ['forår', 'håb'],
    lines: [
      'nu smelter isen langs med å',
      'og anemonen titter frem så små',
      'vi kan igen på barfod gå',
      'og himlen er så høj og blå',
      'det summer om hvert træ og strå',
      'i {sted} ser vi storken stå',
    ],
  },
  {
    tags: ['sommer', 'havet', 'fest'],
    lines: [
      'vi sejler ud på blanke hav',
      'hvor mågen skriger over grav',
      'og solen giver, hvad den gav',
      'og finder langs med stranden gyldent rav',
      'en sommer er en gave, ingen krav',
      'og vinden fylder sejlet, rolig, brav',
    ],
  },
  {
    tags: ['sommer', 'natur', 'kærlighed'],
    lines: [
      'i sommernattens lyse tid',
      'går vi på engen, langsomt, blid',
      'og høet dufter frisk og hvidt',
      'så glemmer vi hver sorg og strid',
    ],
  },
  {
    tags: ['sommer', 'fest', 'fællesskab'],
    lines: [
      'vi tænder bål ved fjordens bred',
      'og alle kommer, ingen sidder ned',
      'der synges over mark og hede',
      'og ungdommen går lystigt med',
      'der er plads til alle på vort sted',
      'så syng det ud, for her er der fred',
    ],
  },
  {
    tags: ['høst', 'arbejde', 'taknemmelighed'],
    lines: [
      'nu står det gyldne korn på rad',
      'og høsten gør os trætte, glad',
      'vi bærer neg fra mark til lad',
      'og mætter både by og stad',
      'der er en tak for hvert et blad',
      'så sæt dig ned, tag en bid, og vær glad',
    ],
  },
  {
    tags: ['høst', 'natur'],
    lines: [
      'nu falder bladene fra træ',
      'og vinden river i vor læ',
      'de gule blade lægger sig om knæ',
      'der drysser kastanjer ned i græs og sne',
    ],
  },
  {
    tags: ['vinter', 'jul'],
    lines: [
      'nu falder sneen stille ned',
      'og dækker mark og sti og bed',
      'vi tænder lys, og hjertet bliver bredt',
      'der ligger ro på hvert et sted',
      'i stuen venter varme, fred',
      'og alle børn skal være med',
    ],
  },
  {
    tags: ['vinter', 'trøst'],
    lines: [
      'når frosten bider hårdt og koldt',
      'og mørket ruger mangefold',
      'så er der lys i hver en fold',
      'og venskab står som skjold',
      'vi holder sammen, ung og gammel, stolt',
      'selv om vinteren er lang og vold',
    ],
  },
  {
    tags: ['jul', 'fest', 'børn'],
    lines: [
      'nu kommer julen med sit skær',
      'og alle, der er os så kær',
      'og granen står med lys i stuen her',
      'og nissen titter frem, hvor ingen er',
      'der dufter af kanel og pebernød så nær',
      'vi synger om den nat, der altid er',
    ],
  },
  {
    tags: ['havet', 'rejse'],
    lines: [
      'ved kysten står et fyr så hvidt',
      'det blinker over havet vidt',
      'og skibet sejler hjem så småt og lidt',
      'hver sømand kender bølgens slid',
      'vi venter på den rette tid',
      'og landet ses i morgengry, så blidt',
    ],
  },
  {
    tags: ['havet', 'hjemstavn'],
    lines: [
      'ved {sted} slår bølgen mod sin sten',
      'og klitten står så ren og pen',
      'hvor marehalmen vokser, grøn og sen',
      'hver fisker kender havet som en ven',
      'vi kommer altid tilbage, om igen',
    ],
  },
  {
    tags: ['hjemstavn', 'fællesskab'],
    lines: [
      'mit land er lille, fladt og grønt',
      'og alt, hvad der er i det, er skønt',
      'og hver en gård er bygget, fint og kønt',
    ],
  },
  {
    tags: ['hjemstavn', 'natur'],
    lines: [
      'der ligger en by ved en å',
      'med tage af tegl og af strå',
      'hvor kirkens tårn er kalket hvidt og grå',
      'og børnene til skole må',
      'der bor jeg, og der vil jeg stå',
      'til vejene blir gamle, grå',
    ],
  },
  {
    tags: ['kærlighed'],
    lines: [
      'jeg så dig første gang ved dans',
      'med blomster i en lille krans',
      'du gav mit hjerte ny balance',
      'og ingen anden fik en chance',
      'vi gik hjem i aftenens glans',
      'og alt fik pludselig mening, sans',
    ],
  },
  {
    tags: ['kærlighed', 'trøst'],
    lines: [
      'du er min ø i verdens strøm',
      'min vågne dag, min stille drøm',
      'når dagen bliver tung, og jeg er øm',
      'som båd i lyse sommerstrøm',
    ],
  },
  {
    tags: ['venskab', 'fællesskab'],
    lines: [
      'en ven er den, der bliver ved',
      'når andre går og lukker ned',
      'der deler både lyst og led',
      'og bliver ved din side, når du stred',
      'så tag min hånd, vi går af sted',
      'så bliver livets vej både lang og bred',
    ],
  },
  {
    tags: ['venskab', 'børn', 'skole'],
    lines: [
      'vi leger sammen i skolegård',
      'og tæller tiden år for år',
      'der kommer nye, og de gamle går',
      'vi hopper over hver en pøl og spor',
      'når klokken ringer, står vi, hvor vi står',
    ],
  },
  {
    tags: ['børn', 'dyr'],
    lines: [
      'der går en and ved gårdens dam',
      'og efter den et lille lam',
      'en kat, der sidder tæt og tam',
      'og alle synger bim og bam',
    ],
  },
  {
    tags: ['børn', 'aften'],
    lines: [
      'nu lukker blomsten sine blade',
      'så sov, min lille, vær nu glade',
      'i morgen skal vi lege, bade',
      'og månen lyser på vor gade',
    ],
  },
  {
    tags: ['arbejde', 'fællesskab'],
    lines: [
      'vi bygger huse, sten på sten',
      'med stærke arme, trætte ben',
      'hver dag vi rejser os igen',
      'og arbejdet gør sjælen ren',
      'vi står sammen, alle, ikke én',
      'så verden bliver god og pæn',
    ],
  },
  {
    tags: ['arbejde', 'byen'],
    lines: [
      'i byen summer maskinens gang',
      'og fabriksfløjten lyder lang',
      'vi tager cyklen, nynner en sang',
      'og dagen går med slid og trang',
      'og gaden fyldes med latter og klang',
    ],
  },
  {
    tags: ['byen', 'rejse'],
    lines: [
      'jeg går ad gaden sent i nat',
      'hvor lygten står så skæv og flad',
      'der sidder nogen med en kop, en kat',
      'til morgenbussen kører glat',
    ],
  },
  {
    tags: ['rejse', 'frihed'],
    lines: [
      'jeg tager min rygsæk og går',
      'mod bjerge og skove og år',
      'hvor ingen spørger, hvor jeg går',
      'og vinden kæmmer mig i hår',
      'jeg tæller skridt og ikke år',
      'og kommer hjem, når det er vår',
    ],
  },
  {
    tags: ['frihed', 'håb'],
    lines: [
      'vi drømmer om et land så frit',
      'hvor ingen lever kun for sit',
      'hvor alle har et ord, om nok så lidt',
      'og ordet står, selv når det er slidt',
      'så råb det ud, så langt og vidt',
      'og lad det lyse, blankt og hvidt',
    ],
  },
  {
    tags: ['håb', 'trøst'],
    lines: [
      'når alt er mørkt, så kommer lys',
      'som morgen efter nattens gys',
      'et håb, der varmer som et kys',
    ],
  },
  {
    tags: ['trøst', 'taknemmelighed'],
    lines: [
      'tak for hver dag, der blev givet',
      'for alt det små, der fyldte livet',
      'for ord, der stod, og ord, der blev skrevet',
      'for hænder, som har holdt og drevet',
      'for det, der i os er blevet',
      'og for det lys, der ikke er revet',
    ],
  },
  {
    tags: ['taknemmelighed', 'fest'],
    lines: [
      'løft nu glasset, syng med lyst',
      'for alle os ved Danmarks kyst',
      'for den, der trøster, stille, tyst',
      'for venner, der står bryst ved bryst',
      'til sangen ebber ud i øst',
    ],
  },
  {
    tags: ['natur', 'dyr'],
    lines: [
      'i skoven står en hjort så stor',
      'og lytter efter fjerne spor',
      'og ræven lusker hjem til sin jord',
      'og uglen ved, hvor musen bor',
      'en spætte banker ord for ord',
      'så lever alt i skovens kor',
    ],
  },
  {
    tags: ['natur', 'sommer'],
    lines: [
      'på heden blomstrer lyngen rød',
      'og bien summer, flittig, sød',
      'og himlen er så høj og blød',
      'her lever alt i lys og glød',
      'til aftenen er mild og sød',
    ],
  },
  {
    tags: ['skole', 'børn'],
    lines: [
      'vi slår op i vores gamle bog',
      'og lærer både regning og vort sprog',
      'den ene er så stille, en er klog',
      'og tavlen fylder vi med streg og krog',
    ],
  },
  {
    tags: ['sorg', 'trøst'],
    lines: [
      'du gik, før dagen var forbi',
      'og stille blev det i vor sti',
      'men minder bor i os, og vi',
      'skal bære dem som melodi',
      'der er et lys, der står dig bi',
      'og hjertet finder atter fri',
    ],
  },
  {
    tags: ['fællesskab', 'frihed'],
    lines: [
      'vi mødes her i forsamlingshus',
      'hvor kaffen står i store krus',
      'og snakken går med liv og brus',
      'når natten falder ned med sus',
    ],
  },
  {
    tags: ['morgen', 'arbejde'],
    lines: [
      'nu kalder hanen over gård',
      'og karlen rejser sig og går',
      'han ved, at dagen bliver hård',
      'men solen varmer, som den får',
      'og i {sted} er det tidlig vår',
      'hvor pløjet jord i furer står',
    ],
  },
  {
    tags: ['skole', 'børn', 'morgen'],
    lines: [
      'nu ringer klokken, det er tid',
      'vi skriver ord med kridt så hvidt',
      'og læreren fortæller om en fjern og gammel tid',
      'vi lærer lidt og lidt og lidt',
    ],
  },
  {
    tags: ['skole', 'venskab'],
    lines: [
      'min bedste ven sad ved min side',
      'vi lærte både at skrive og at vide',
      'når timen var lang, og tiden skulle glide',
    ],
  },
  {
    tags: ['dyr', 'natur', 'forår'],
    lines: ['i reden ligger fire æg', 'bag ved en gammel, mosgroet væg'],
  },
  {
    tags: ['dyr', 'børn', 'sommer'],
    lines: [
      'på marken går en hest så brun',
      'den gumler græs i solens lun',
      'og føllet løber glad omkring i lund',
    ],
  },
  {
    tags: ['sorg', 'aften'],
    lines: [
      'en stol står tom ved bordets ende',
      'og lyset må vi selv nu tænde',
      'men alt det gode, du os sendte',
      'det bærer vi, som dem, der kendte',
      'og sorgen skal en dag sig vende',
    ],
  },
  {
    tags: ['sorg', 'håb', 'trøst'],
    lines: ['når tårer falder tunge, tætte', 'så kommer nogen for at rette', 'et tæppe over dig og lette'],
  },
  {
    tags: ['byen', 'fest'],
    lines: [
      'på torvet vajer byens flag',
      'for det er marked her i dag',
      'der spilles op til dans i raske tag',
      'og alle synger med i lag',
    ],
  },
  {
    tags: ['byen', 'morgen', 'arbejde'],
    lines: ['når bageren har tændt sin ovn', 'og byen ligger endnu i søvn'],
  },
  {
    tags: ['rejse', 'hjemstavn'],
    lines: [
      'jeg rejste langt fra hjemmets dør',
      'så mere end jeg nogensinde så før',
      'men længslen kaldte, som den altid gør',
      'til stien ned mod åen og det gamle, skæve rør',
    ],
  },
  {
    tags: ['rejse', 'havet', 'frihed'],
    lines: [
      'vi stævner ud, når tidevandet vender',
      'mod kyster, ingen af os kender',
      'og havet åbner sig, så vidt det spænder',
      'og vinden river i vore hænder',
    ],
  },
  {
    tags: ['fest', 'venskab', 'kærlighed'],
    lines: [
      'i dag står der blomster på hvert et bord',
      'vi samles her fra syd og nord',
      'der siges tak med smukke ord',
      'og brudeparret danser på vor jord',
    ],
  },
  {
    tags: ['fest', 'børn'],
    lines: [
      'hurra for dig, der fylder år',
      'med flag og kage, der på bordet står',
      'vi synger højt, så det i hele huset slår',
      'og ønsker dig det bedste, hvor du går',
    ],
  },
  {
    tags: ['frihed', 'fællesskab'],
    lines: [
      'vi bygger ikke mure, men en bro',
      'hvor folk kan mødes, to og to',
      'hvor ordet er frit, og alle kan få ro',
      'og ingen spørger, hvad du skal tro',
    ],
  },
  {
    tags: ['kærlighed', 'forår'],
    lines: [
      'du kom som forår efter vinterkulde',
      'med øjne lyse, klare, fulde',
      'og alt, hvad der lå gemt i mig, det skulle',
      'nu spire frem af hjertets sorte mulde',
    ],
  },
  {
    tags: ['vinter', 'børn', 'fest'],
    lines: [
      'vi kælker ned ad bakken med røde kind',
      'og sneen hvirvler i den kolde vind',
      'og når det mørkner, går vi glade ind',
      'med frost i håret og med varmt sind',
    ],
  },
];

/** Endings for titles that do not come from the first line. */
export const title_parts = {
  first: [
    'Sangen om',
    'Vise om',
    'Hilsen til',
    'Aften ved',
    'Morgen i',
    'Dans på',
    'Brev fra',
    'Vandring til',
    'Minde om',
    'Vuggevise fra',
  ],
  second: [
    'fyret',
    'den gamle mølle',
    'Ravnsø',
    'fjorden',
    'lyngen',
    'en sømand',
    'byens tårne',
    'vinterhaven',
    'Skovbakken',
    'kornmarken',
    'de lyse nætter',
    'Sandhagen',
  ],
} as const;

/** Short background texts; `{titel}` is the song's title. */
export const info_texts = [
  '<p>«{titel}» blev skrevet til et efterårsmøde i et forsamlingshus og har siden været sunget ved mange lejlighede.</p>',
  '<p>Sangen blev til på en sommerrejse langs vestkysten. Melodien blev skrevet samme aften på et lånt klaver.</p>',
  '<p>«{titel}» er en af de sange, som børn ofte lærer først. Den er enkel at synge og let at huske.</p><p>Læs mere om sangens historie på <a href="https://example.org/sange">sangarkivets side</a>.</p>',
  '<p>Teksten blev skrevet til en højskoles jubilæum. Omkvædet blev tilføjet året efter.</p>',
  '<p>Den første udgave havde kun tre vers. De øvrige kom til, da sangen skulle bruges ved en sommerfest.</p>',
] as const;

/** Glossary words that appear in the banks, with meanings. */
export const glossary = [
  'lad===lade, bygning til korn og redskaber',
  'neg===bundt af kornstrå, som er bundet sammen',
  'klit===bakke af sand ved havet',
  'marehalm===græs, der vokser i klitter og holder på sandet',
  'plov===redskab til at vende jorden',
  'hede===åbent land med lyng',
  'fyr===tårn med lys, der viser skibe vej',
  'furer===render, som ploven laver i jorden',
  'lyng===lav busk med små røde blomster, der vokser på heden',
  'enebær===stikkende busk med blå bær',
  'krus===stort bæger at drikke af',
  'karlen===den unge mand, der arbejder på gården',
] as const;
