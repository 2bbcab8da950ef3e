/*
 * Makes up one Danish artist record at a time from the word banks below. make_artist takes its
 * random choices from the Rng its caller passes in and keeps no state of its own, so the same
 * stream position and arguments give the same record. The order and number of draws therefore
 * matter: adding, dropping or moving one can change the rest of the record and whatever the caller
 * draws next from that stream.
 */
import type { ArtistRecord } from './catalogue_types';
import type { Rng } from './rng';

/** Invented people for the catalogues: name banks, towns and short biographies. */
const first_names_f = [
  'Agnete',
  'Birthe',
  'Dorthea',
  'Ellen',
  'Frida',
  'Gudrun',
  'Hanne',
  'Inger',
  'Johanne',
  'Kirstine',
  'Laura',
  'Magdalene',
  'Nanna',
  'Olivia',
  'Petra',
  'Sofie',
  'Thyra',
  'Vibeke',
] as const;
const first_names_m = [
  'Asger',
  'Bertel',
  'Carl',
  'Ditlev',
  'Einar',
  'Folmer',
  'Gorm',
  'Holger',
  'Ib',
  'Jørgen',
  'Knud',
  'Lauritz',
  'Mogens',
  'Niels',
  'Oluf',
  'Palle',
  'Rasmus',
  'Svend',
  'Troels',
  'Valdemar',
] as const;
const surnames = [
  'Aagaard',
  'Bækholm',
  'Dalsgaard',
  'Engelund',
  'Fjordvang',
  'Grønbech',
  'Hedegaard',
  'Højland',
  'Kjeldsen',
  'Langhøj',
  'Mosevang',
  'Nørskov',
  'Overby',
  'Præstholm',
  'Ravnkilde',
  'Skovlund',
  'Stenbjerg',
  'Tranekær',
  'Ulvedal',
  'Vestergaard',
  'Vindeløv',
  'Ørsted-Lund',
  'Åkjær',
  'Bredahl',
] as const;

export const towns = [
  'Lindeborg',
  'Ravnsø',
  'Fjordby',
  'Tranemose',
  'Hedemark',
  'Bøgelund',
  'Kirkevang',
  'Sandhagen',
  'Østerklit',
  'Skovbakken',
  'Møllerup',
  'Vesterhavn',
  'Egeskov Mark',
  'Stormby',
] as const;

const roles_text = [
  'lærer',
  'præst',
  'journalist',
  'bibliotekar',
  'landmand',
  'sygeplejerske',
  'forfatter',
  'skibsfører',
];
const roles_music = [
  'organist',
  'spillemand',
  'korleder',
  'musiklærer',
  'pianist',
  'komponist',
  'kapelmester',
];
const deeds = [
  'skrev sange til skolens morgensamling',
  'samlede viser på rejser rundt i landet',
  'var med til at starte et kor i sin by',
  'skrev til aviser og tidsskrifter i mange år',
  'ledede sommerstævner for unge',
  'udgav flere små hæfter med sange',
  'underviste på en højskole',
  'spillede til dans i forsamlingshuse',
];
const legacies = [
  'Flere af sangene bruges stadig ved fællessang.',
  'Sangene er sunget af generationer af skolebørn.',
  'Sangene er kendt for deres enkle og lyse sprog.',
  'Melodierne er lette at lære og gode at synge i kor.',
  'Mange af sangene handler om naturen og årets gang.',
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Days stop at 28 so the result exists in every month, leap year or not; month 3 and day 7 of 1850
 * give 1850-03-07.
 */
function date(rng: Rng, year: number): string {
  return `${year}-${pad(rng.int(1, 12))}-${pad(rng.int(1, 28))}`;
}

/**
 * One invented artist. `style` decides how the dates are written so every display case of the
 * artist page occurs: full dates, years only, still living, or no dates at all.
 */
export function make_artist(rng: Rng, nid: number, types: string[], with_image: boolean): ArtistRecord {
  const female = rng.chance(0.5);
  const name = `${rng.pick(female ? first_names_f : first_names_m)} ${rng.pick(surnames)}`;
  const born = rng.int(1790, 1985);
  const lived = rng.int(45, 95);
  // Falls between 1835 and 2080. The checks below leave out a death from 2024 on: born 1950 with
  // 80 years gives 2030, so no death is recorded.
  const died = born + lived;
  const style = rng.next();
  const record: ArtistRecord = { nid, name, types };
  // A single draw settles the case: 0.3 writes full dates, 0.6 bare years, 0.85 a birth date alone
  // and 0.95 nothing.
  if (style < 0.55) {
    record.dob = date(rng, born);
    if (died < 2024) record.dod = date(rng, died);
  } else if (style < 0.8) {
    record.birth_year = born;
    if (died < 2024) record.death_year = died;
  } else if (style < 0.9) {
    record.dob = date(rng, born);
  }
  if (rng.chance(0.8)) record.birthplace = rng.pick(towns);
  // Needs a death recorded above. Without one the condition stops early and draws nothing, so
  // records use up different amounts of the stream.
  if ((record.dod || record.death_year) && rng.chance(0.7)) record.deathplace = rng.pick(towns);
  // Type '1' decides even when both are present, so ['1', '2'] gets a text role.
  const roles = types.includes('1') ? roles_text : roles_music;
  record.description = `${name} var ${rng.pick(roles)} og ${rng.pick(deeds)}. ${rng.pick(legacies)}`;
  if (with_image) {
    record.image = `/images/artists/${nid}.jpg`;
    record.image_tiny = `/images/artists/tiny/${nid}.jpg`;
    record.image_copyright = `Portræt: <a href="https://example.org/billedarkiv/${nid}">Demo-billedarkivet</a>`;
  }
  if (rng.chance(0.5)) record.url = `https://example.org/ophav/${nid}`;
  if (rng.chance(0.3)) record.url_wikipedia = `https://example.org/leksikon/${nid}`;
  return record;
}
