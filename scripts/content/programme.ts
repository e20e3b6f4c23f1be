/** Builds the programme: sessions, abstracts and the keynote speakers' biographies. */

import type {
  Abstract,
  Biography,
  Person,
  PresentationRef,
  Session,
} from '../../src/content/records';
import { People, symposiumNames } from '../contentKit/words';
import { type KeynoteSpeaker, keynoteSpeakers } from './people';
import {
  aims,
  conclusions,
  type Fill,
  methodsSentences,
  openings,
  parallelThemes,
  places,
  results,
  type Theme,
  titleTemplates,
  workshopThemes,
} from './themes';
import { addMinutes, Random, uuidFor } from './util';

/**
 * Has to end with a slash, because relative paths such as "img/biographies/lindqvist.jpg" are
 * appended to it directly.
 */
export const contentUrl = 'http://127.0.0.1:4568/conference-content/nsce2027/www/';

const rooms = {
  A: 'Tidewater Auditorium',
  B: 'Kelp Room',
  C: 'Eelgrass Room',
  D: 'Dune Room',
} as const;
type RoomLetter = keyof typeof rooms;
const foyer = 'Lighthouse Foyer';
/**
 * Looked up before the room letter. Without the entry for S1A its final "A" would place that
 * workshop in the auditorium instead of the Kelp Room.
 */
const workshopRooms: Record<string, string> = {
  S1A: rooms.B,
  S1B: 'Dune Room and the beach',
  S1C: rooms.C,
};

/**
 * Dates are joined with "T" and a time, so Mon and 09:00 give "2027-06-14T09:00", with no time
 * zone attached.
 */
const days = {
  Sun: '2027-06-13',
  Mon: '2027-06-14',
  Tue: '2027-06-15',
  Wed: '2027-06-16',
} as const;
type Day = keyof typeof days;

interface Researcher {
  readonly name: string;
  readonly affiliation: string;
}

/**
 * One seeded generator feeds the researcher pool and then each random choice made while build()
 * runs. The order of draws is therefore part of the result: adding, removing or moving one changes
 * the names, titles and figures that come after it.
 */
const rng = new Random(20270613);

/** A fixed pool of invented researchers: every name is unique. */
const researchers: Researcher[] = (() => {
  const people = new People(rng, symposiumNames);
  // The closing session reads the entry at index 3 directly, so the pool must hold at least four
  // researchers.
  return Array.from({ length: 150 }, () => {
    const { given, family, institution } = people.next();
    return { name: `${given} ${family}`, affiliation: institution };
  });
})();

const person = (r: Researcher): Person => ({ name: r.name, affiliation: r.affiliation });

/**
 * The check against Person keeps the literal property names, so a misspelt organiser fails to
 * compile. The same objects are placed in several sessions without being copied; changing one in
 * place would show in all of them.
 */
const organisers = {
  chair: { name: 'Sigrun Haldorsen', affiliation: 'Fiskerhavn Marine Station' },
  coChair: { name: 'Mateo Esposito', affiliation: 'University of Nordvik' },
  mayor: { name: 'Jorunn Vestby', affiliation: 'Mayor of Fiskerhavn' },
} satisfies Record<string, Person>;

/**
 * The full form of a speaker, with an id that matches the biography record. Chairs and panel
 * members get the short form from speakerAsChair instead, without id or portrait.
 */
function keynotePerson(speaker: KeynoteSpeaker): Person {
  const name = `${speaker.givenName} ${speaker.familyName}`;
  // A speaker without a portrait, such as Yuki Tanabe, gets the silhouette here, whereas the
  // biography record simply leaves the image out.
  const image = speaker.image
    ? `img/biographies/${speaker.image}`
    : 'img/biographies/silhouette.png';
  return {
    id: uuidFor(`biography:${speaker.key}`),
    name,
    affiliation: speaker.affiliation,
    image,
    imagePath: contentUrl + image,
    _lowername: name.toLowerCase(),
  };
}

const speakerByKey = new Map(keynoteSpeakers.map((s) => [s.key, s]));
/**
 * The assertion hides a missing entry from the compiler: an unknown key returns undefined, and the
 * failure appears when a caller reads a property of it.
 */
const speaker = (key: string): KeynoteSpeaker => speakerByKey.get(key)!;
const speakerAsChair = (key: string): Person => {
  const s = speaker(key);
  return { name: `${s.givenName} ${s.familyName}`, affiliation: s.affiliation };
};

/**
 * Filled by row() in call order, which makes the order of statements in build() the order of the
 * programme.
 */
export const sessions: Session[] = [];
export const abstracts: Abstract[] = [];
/** Session ids per keynote speaker key, in programme order. */
const speakerSessions = new Map<string, string[]>();
const speakerPresentations = new Map<string, string[]>();
/**
 * Appends without checking for duplicates, so a second call with the same id would list it twice.
 * The order of calls gives "lindqvist" the sessions K1, K2 (as chair) and M1A.
 */
const note = (map: Map<string, string[]>, key: string, id: string) => {
  map.set(key, [...(map.get(key) ?? []), id]);
};

let paperIndex = 0;
/**
 * Papers and keynote lectures share this counter. The first call gives 37 and code 1037; the
 * eleventh gives 407 % 401 = 6 and code 1006. The 401st call gives 1000 and the 402nd repeats
 * 1037, so the programme must stay within 401 abstracts. Ids and document links are built from the
 * code, so a repeat would clash there too.
 */
function nextCode(): string {
  paperIndex += 1;
  // 401 is prime, so the codes 1001..1400 come out unique but not in sequence.
  return String(1000 + ((paperIndex * 37) % 401));
}

/**
 * Single entry point for programme rows. The key feeds the id and so must differ from row to row.
 */
function row(
  key: string,
  type: Session['type'],
  day: Day,
  start: string,
  end: string,
  name: string,
  extra: Partial<Session> = {},
): Session {
  // Built field by field, so an id, name or date inside "extra" has no effect. Missing lists
  // become empty arrays and a missing description becomes null, while other absent or empty texts
  // are left out. An end containing "T" is taken as a complete timestamp; otherwise it falls on
  // the day of the start, so "00:00" means the midnight at which that day begins.
  const record: Session = {
    id: uuidFor(`session:${key}`),
    name,
    ...(extra.code ? { code: extra.code } : {}),
    type,
    day,
    startDate: `${days[day]}T${start}`,
    endDate: end.includes('T') ? end : `${days[day]}T${end}`,
    ...(extra.location ? { location: extra.location } : {}),
    description: extra.description ?? null,
    ...(extra.strapline ? { strapline: extra.strapline } : {}),
    chairs: extra.chairs ?? [],
    keynote: extra.keynote ?? [],
    speakers: extra.speakers ?? [],
    panel: extra.panel ?? [],
    ...(extra.otherType ? { otherType: extra.otherType } : {}),
    ...(extra.otherPerson ? { otherPerson: extra.otherPerson } : {}),
    presentations: extra.presentations ?? [],
    ...(extra.footer ? { footer: extra.footer } : {}),
  };
  sessions.push(record);
  return record;
}

function ref(a: Abstract): PresentationRef {
  return { id: a.id, name: a.name, code: a.code, trackingNumber: a.trackingNumber };
}

/**
 * Distinct institutions keep the order in which the authors first mention them. Authors from X, Y
 * and X give "<sup>1</sup>X; <sup>2</sup>Y"; a single shared institution is returned without a
 * number.
 */
function affiliationsOf(authors: readonly Researcher[]): string {
  const distinct = [...new Set(authors.map((a) => a.affiliation))];
  if (distinct.length === 1) return distinct[0]!;
  return distinct.map((inst, i) => `<sup>${i + 1}</sup>${inst}`).join('; ');
}

function fill(theme: Theme): Fill {
  const [place, place2] = rng.sample(places, 2) as [string, string];
  // The properties are evaluated from top to bottom, and each takes its own draw, so even
  // reordering them changes the generated content.
  return {
    focus: rng.pick(theme.focus),
    organism: rng.pick(theme.organisms),
    driver: rng.pick(theme.drivers),
    response: rng.pick(theme.responses),
    method: rng.pick(theme.methods),
    place,
    place2,
    n: rng.int(6, 48),
    pct: rng.int(18, 64),
    year: rng.int(2012, 2019),
    years: rng.int(3, 7),
    temp: String(rng.int(17, 23)),
  };
}

/**
 * One set of values serves all the sentences, so place, organism and figures agree within the
 * text. The set is drawn here and is separate from the one paper() uses for the title.
 */
function abstractText(theme: Theme): string {
  const f = fill(theme);
  const first = `<p>${rng.pick(openings)(f)} ${rng.pick(aims)(f)}</p>`;
  const findings = rng.sample(results, rng.int(1, 2)).map((r) => r(f));
  const second = `<p>${rng.pick(methodsSentences)(f)} ${findings.join(' ')} ${rng.pick(conclusions)(f)}</p>`;
  return first + second;
}

interface PaperOptions {
  /**
   * When given, this skips the random choice of a note, and with it the draws that choice would
   * use, so adding a description to one paper alters the papers after it.
   */
  readonly description?: string;
  readonly extraAuthor?: Researcher;
}

function paper(
  theme: Theme,
  talk: number,
  time: string,
  location: string,
  options: PaperOptions = {},
): Abstract {
  const code = nextCode();
  const f = fill(theme);
  // A theme may fix some of its titles by position. Where it has none for this talk, a template is
  // picked, which costs an extra draw.
  const name = theme.talks?.[talk] ?? rng.pick(titleTemplates)(f);
  const authors = rng.sample(researchers, rng.int(1, 5));
  // Added at the end, after the sampled authors, so the first author remains a sampled one.
  if (options.extraAuthor) authors.push(options.extraAuthor);
  // Usually the first author presents, otherwise the second. The minimum covers a paper with one
  // author, where index 1 would not exist.
  const presenter = authors[rng.chance(0.8) ? 0 : Math.min(1, authors.length - 1)]!;
  // Some papers deliberately end up with an empty presenter list, so readers of the record cannot
  // count on an entry.
  const presenters = rng.chance(0.82) ? [person(presenter)] : [];
  const description =
    options.description ??
    (rng.chance(0.1)
      ? rng.pick([
          '<p>Work in progress: first results from an ongoing survey.</p>',
          `<p>A poster with the full data set is on display in the ${foyer}.</p>`,
          '<p>Joint presentation with the regional monitoring programme.</p>',
        ])
      : undefined);
  const record: Abstract = {
    id: uuidFor(`abstract:${code}`),
    name,
    code,
    trackingNumber: Number(code),
    type: 'Oral',
    eventId: '2027',
    authors: authors.map((a) => a.name).join(', '),
    affiliations: affiliationsOf(authors),
    presenters,
    link: `${contentUrl}documents/papers/${code}.pdf`,
    linkType: 'external',
    ...(description ? { description } : {}),
    time,
    location,
    abstract: theme.abstracts?.[talk] ?? abstractText(theme),
  };
  abstracts.push(record);
  return record;
}

function keynoteAbstract(keys: readonly string[], time: string, location: string): Abstract {
  const code = nextCode();
  const people = keys.map(speaker);
  // Title and text come from the first key, while authors, affiliations and presenters cover all
  // keys. The list must therefore not be empty.
  const first = people[0]!;
  const record: Abstract = {
    id: uuidFor(`abstract:${code}`),
    name: first.talk,
    code,
    trackingNumber: Number(code),
    type: 'Oral',
    eventId: '2027',
    authors: people.map((p) => `${p.givenName} ${p.familyName}`).join(' and '),
    affiliations: [...new Set(people.map((p) => p.affiliation))].join('; '),
    presenters: people.map((p) => ({
      name: `${p.givenName} ${p.familyName}`,
      affiliation: p.affiliation,
    })),
    link: `${contentUrl}documents/papers/${code}.pdf`,
    linkType: 'external',
    description: '<p>Keynote lecture</p>',
    time,
    location,
    abstract: first.talkAbstract,
  };
  abstracts.push(record);
  return record;
}

function keynoteSession(
  key: string,
  code: string,
  day: Day,
  start: string,
  end: string,
  speakerKeys: readonly string[],
  extra: Partial<Session>,
  chairKey?: string,
): Session {
  const abstract = keynoteAbstract(speakerKeys, start, rooms.A);
  // "extra" is spread last, so its chairs replace the ones worked out here. The random chair is
  // still drawn in that case, which means that passing chairs does not disturb later draws.
  const s = row(key, 'standard', day, start, end, speaker(speakerKeys[0]!).talk, {
    code,
    location: rooms.A,
    keynote: speakerKeys.map((k) => keynotePerson(speaker(k))),
    presentations: [ref(abstract)],
    chairs: chairKey ? [speakerAsChair(chairKey)] : [person(rng.pick(researchers))],
    ...extra,
  });
  for (const k of speakerKeys) note(speakerSessions, k, s.id);
  // The dialogue's second speaker lists no presentation; the others list their lecture.
  note(speakerPresentations, speakerKeys[0]!, abstract.id);
  // Runs after the speakers' own entries. A chairing speaker's biography links to the session too,
  // though not to the lecture.
  if (chairKey) note(speakerSessions, chairKey, s.id);
  return s;
}

/** Speakers who chair a parallel session: theme code to speaker key. */
const chairingSpeakers: Record<string, string> = {
  M1A: 'lindqvist',
  M2A: 'tanabe',
  M3B: 'castellanos',
  T1A: 'smidt',
  T1B: 'andersen',
  T2B: 'wierzbicki',
};

/**
 * Writes a start row, one row per code and an end row, in that order, so the sessions of a block
 * lie between its two markers.
 */
function parallelBlock(
  blockKey: string,
  day: Day,
  start: string,
  end: string,
  codes: readonly string[],
  talks: number,
  options: { endRowSameTime?: boolean } = {},
): void {
  const codeRange = `${codes[0]}&ndash;${codes[codes.length - 1]}`;
  row(`${blockKey}:start`, 'start', day, start, end, `Parallel sessions ${codeRange}`);
  codes.forEach((code, index) => {
    const letter = code.slice(-1) as RoomLetter;
    const location = workshopRooms[code] ?? rooms[letter];
    // The panel has its own builder and timing. Returning here, before any draw, leaves out the
    // usual chairs and the number of talks passed for the block.
    if (code === 'T3D') {
      panelSession(day, start, end, location);
      return;
    }
    const theme = parallelThemes[code] ?? workshopThemes[code]!;
    const chairKey = chairingSpeakers[code];
    // Speakers chair alone and use no draws. For workshops the chairs are drawn but then replaced
    // by an empty list further down.
    const chairs: Person[] = chairKey
      ? [speakerAsChair(chairKey)]
      : rng.sample(researchers, rng.chance(0.35) ? 2 : 1).map(person);
    // From 10:30 to 12:30 with six talks the slot is 120 / 6 = 20 minutes. Rounding down leaves
    // any remainder at the end of the session, and the maximum prevents a division by zero when
    // there are no talks.
    const slot = Math.floor((minutesOf(end) - minutesOf(start)) / Math.max(talks, 1));
    const refs: PresentationRef[] = [];
    for (let i = 0; i < talks; i++) {
      // Cutting 11 characters removes the date and the "T". With slots of 20 minutes from 10:30,
      // the third talk starts at 11:10.
      const time = addMinutes(`${days[day]}T${start}`, i * slot).slice(11);
      const options: PaperOptions = {
        ...(code === 'T3B'
          ? { description: '<p><strong>Student award candidate</strong></p>' }
          : {}),
        ...(code === 'T1B' && i === 0
          ? {
              extraAuthor: {
                name: 'Henrik Andersen',
                affiliation: speaker('andersen').affiliation,
              },
            }
          : {}),
      };
      const a = paper(theme, i, time, location, options);
      // The added author is a keynote speaker, so this paper joins the keynote lecture in his
      // biography.
      if (code === 'T1B' && i === 0) note(speakerPresentations, 'andersen', a.id);
      refs.push(ref(a));
    }
    const speakers: Person[] =
      code === 'S1A'
        ? rng.sample(researchers, 2).map(person)
        : code === 'S1B'
          ? [{ ...person(rng.pick(researchers)), image: 'img/biographies/silhouette.png' }]
          : code === 'S1C'
            ? [person(rng.pick(researchers))]
            : [];
    const s = row(`parallel:${code}`, 'standard', day, start, end, theme.name, {
      code,
      location,
      ...(theme.description ? { description: theme.description } : {}),
      ...(theme.strapline ? { strapline: theme.strapline } : {}),
      ...(theme.footer ? { footer: theme.footer } : {}),
      chairs: code.startsWith('S') ? [] : chairs,
      speakers,
      ...(code === 'S1A'
        ? { otherType: 'Organisers', otherPerson: rng.sample(researchers, 2).map(person) }
        : {}),
      presentations: refs,
    });
    if (chairKey) note(speakerSessions, chairKey, s.id);
    if (index === 0 && code === 'M1A') notable.firstParallelSession = s.id;
  });
  const endStart = `${days[day]}T${start}`;
  // The end marker starts when the block starts, not when it finishes. With endRowSameTime its end
  // is the same moment, passed as a full timestamp that row() leaves alone.
  row(`${blockKey}:end`, 'end', day, start, options.endRowSameTime ? endStart : '00:00', '');
}

function panelSession(day: Day, start: string, end: string, location: string): void {
  // The spread makes a new theme with its own two titles, so the shared T2D theme keeps its talks.
  const theme: Theme = {
    ...parallelThemes.T2D!,
    talks: [
      'Position statement: planners need maps, not models',
      'Position statement: what a coastal municipality asks of science',
    ],
  };
  // Statements are ten minutes apart, at 17:00 and 17:10, which leaves the rest of the session for
  // discussion.
  const refs = [0, 1].map((i) =>
    ref(paper(theme, i, addMinutes(`${days[day]}T${start}`, i * 10).slice(11), location)),
  );
  const s = row(
    'parallel:T3D',
    'standard',
    day,
    start,
    end,
    'Panel: Science for coastal planning',
    {
      code: 'T3D',
      location,
      strapline: 'How can coastal ecology inform spatial planning?',
      description:
        '<p>Two short position statements are followed by an open discussion with the audience. Questions can be sent in advance to <a href="mailto:panel@nsce2027.example.org">panel@nsce2027.example.org</a>.</p>',
      panel: [
        speakerAsChair('wierzbicki'),
        ...rng.sample(researchers, 2).map(person),
        { name: 'Jorunn Vestby', affiliation: 'Mayor of Fiskerhavn' },
      ],
      otherType: 'Moderator',
      otherPerson: [organisers.coChair],
      presentations: refs,
    },
  );
  // Panel membership alone would not reach the biography; this call adds the link.
  note(speakerSessions, 'wierzbicki', s.id);
  notable.panelSession = s.id;
}

function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number) as [number, number];
  return h * 60 + m;
}

/**
 * Ids of selected sessions under stable names. It has to be initialised before build() is called,
 * because the functions above write to it during that call.
 */
export const notable: Record<string, string> = {};

function build(): void {
  // Sunday 13 June: registration, workshops, opening, first keynote, reception.
  row('sun:registration', 'simple', 'Sun', '13:00', '00:00', 'Registration opens', {
    location: foyer,
  });
  parallelBlock('sun:workshops', 'Sun', '14:00', '15:30', ['S1A', 'S1B', 'S1C'], 3, {
    endRowSameTime: true,
  });
  const opening = row(
    'sun:opening',
    'standard',
    'Sun',
    '16:00',
    '16:30',
    'Opening of the Symposium',
    {
      location: rooms.A,
      description:
        '<p>Welcome words from the symposium chair and from the Mayor of Fiskerhavn, followed by practical information for the days ahead.</p>',
      chairs: [organisers.coChair],
      speakers: [organisers.chair, organisers.mayor],
    },
  );
  notable.opening = opening.id;
  const k1 = keynoteSession('keynote:K1', 'K1', 'Sun', '16:30', '17:30', ['lindqvist'], {
    strapline: 'Opening keynote',
    description:
      '<p>The opening keynote of NSCE&nbsp;2027, open to the public. Doors open at 16:15.</p>',
    chairs: [organisers.chair],
  });
  notable.firstKeynote = k1.id;
  row(
    'sun:reception',
    'simple',
    'Sun',
    '18:00',
    '20:00',
    'Welcome reception in the Lighthouse Foyer',
    {
      location: foyer,
    },
  );

  // Monday 14 June.
  row('mon:registration', 'simple', 'Mon', '08:00', '09:00', 'Registration and coffee', {
    location: foyer,
  });
  keynoteSession(
    'keynote:K2',
    'K2',
    'Mon',
    '09:00',
    '10:00',
    ['andersen'],
    {
      description: null,
    },
    'lindqvist',
  );
  row('mon:coffee1', 'simple', 'Mon', '10:00', '10:30', 'Coffee break', { location: foyer });
  parallelBlock('mon:b1', 'Mon', '10:30', '12:30', ['M1A', 'M1B', 'M1C', 'M1D'], 6);
  row('mon:lunch', 'simple', 'Mon', '12:30', '13:30', 'Lunch', { location: 'Net Loft Restaurant' });
  keynoteSession('keynote:K3', 'K3', 'Mon', '13:30', '14:30', ['castellanos'], {
    description:
      '<p>Sponsored by the Sundby College of Fisheries. The lecture will be recorded.</p>',
  });
  parallelBlock('mon:b2', 'Mon', '14:40', '16:40', ['M2A', 'M2B', 'M2C', 'M2D'], 6);
  row('mon:coffee2', 'simple', 'Mon', '16:40', '17:00', 'Coffee break', { location: foyer });
  parallelBlock('mon:b3', 'Mon', '17:00', '18:40', ['M3A', 'M3B', 'M3C', 'M3D'], 5);
  row(
    'mon:walk',
    'simple',
    'Mon',
    '19:00',
    '20:30',
    'Evening harbour walk (meet at the main entrance)',
  );

  // Tuesday 15 June.
  row('tue:coffee0', 'simple', 'Tue', '08:30', '09:00', 'Coffee and late registration', {
    location: foyer,
  });
  keynoteSession('keynote:K4', 'K4', 'Tue', '09:00', '10:00', ['tanabe'], {
    strapline: 'Keynote lecture',
    description:
      '<p>Professor Tanabe joins us from Kestrel Bay University. Her lecture is followed by fifteen minutes of questions.</p>',
  });
  row('tue:coffee1', 'simple', 'Tue', '10:00', '10:30', 'Coffee break', { location: foyer });
  parallelBlock('tue:b1', 'Tue', '10:30', '12:30', ['T1A', 'T1B', 'T1C', 'T1D'], 6);
  row('tue:lunch', 'simple', 'Tue', '12:30', '13:30', 'Lunch', { location: 'Net Loft Restaurant' });
  keynoteSession('keynote:K5', 'K5', 'Tue', '13:30', '14:30', ['wierzbicki'], {
    description: null,
  });
  parallelBlock('tue:b2', 'Tue', '14:40', '16:40', ['T2A', 'T2B', 'T2C', 'T2D'], 6);
  row('tue:coffee2', 'simple', 'Tue', '16:40', '17:00', 'Coffee break', { location: foyer });
  parallelBlock('tue:b3', 'Tue', '17:00', '18:40', ['T3A', 'T3B', 'T3C', 'T3D'], 5);
  row('tue:dinner', 'simple', 'Tue', '19:30', '23:00', 'Symposium dinner at the Net Loft', {
    location: 'Net Loft Restaurant',
  });

  // Wednesday 16 June.
  row('wed:coffee0', 'simple', 'Wed', '08:30', '09:00', 'Morning coffee', { location: foyer });
  keynoteSession('keynote:K6', 'K6', 'Wed', '09:00', '10:00', ['odowd', 'mensah'], {
    strapline: 'Keynote dialogue',
    description:
      '<p>An unusual keynote: two speakers, one conversation, and plenty of room for the audience.</p>',
  });
  row('wed:coffee1', 'simple', 'Wed', '10:00', '10:30', 'Coffee break', { location: foyer });
  parallelBlock('wed:b1', 'Wed', '10:30', '12:30', ['W1A', 'W1B', 'W1C', 'W1D'], 6);
  row('wed:lunch', 'simple', 'Wed', '12:30', '13:30', 'Lunch', { location: 'Net Loft Restaurant' });
  parallelBlock('wed:b2', 'Wed', '13:30', '15:30', ['W2A', 'W2B', 'W2C', 'W2D'], 6);
  row('wed:coffee2', 'simple', 'Wed', '15:30', '16:00', 'Coffee break', { location: foyer });
  keynoteSession('keynote:K7', 'K7', 'Wed', '16:00', '17:00', ['smidt'], {
    strapline: 'Closing keynote',
    description: null,
    chairs: [organisers.chair],
  });
  // The award presenter is taken by fixed index and so uses no draw.
  const closing = row(
    'wed:closing',
    'standard',
    'Wed',
    '17:00',
    '17:30',
    'Closing ceremony and awards',
    {
      location: rooms.A,
      description:
        '<p>The Fiskerhavn Student Award for the best early-career talk, the Eelgrass Prize for the best poster, and a first look at NSCE&nbsp;2029.</p><ul><li>Student award</li><li>Poster prize</li><li>Closing words</li></ul>',
      chairs: [organisers.chair],
      otherType: 'Award presenters',
      otherPerson: [organisers.coChair, person(researchers[3]!)],
    },
  );
  notable.closing = closing.id;
  row('wed:farewell', 'simple', 'Wed', '17:30', '18:30', 'Farewell drinks on the harbour terrace', {
    location: 'Harbour terrace',
  });
}

// Has to stand after the declarations it relies on and before the biographies, which read the
// speaker maps it fills.
build();

/**
 * A speaker with nothing noted gets an empty list, as happens with the presentations of "mensah".
 * For "wierzbicki" and "smidt" the presentations are left empty on purpose, although lectures were
 * noted for both.
 */
export const biographies: Biography[] = keynoteSpeakers.map((s) => ({
  id: uuidFor(`biography:${s.key}`),
  title: s.title,
  givenName: s.givenName,
  familyName: s.familyName,
  affiliation: s.affiliation,
  biography: s.biography,
  ...(s.image ? { image: `img/biographies/${s.image}` } : {}),
  type: ['Keynote'],
  sessions: speakerSessions.get(s.key) ?? [],
  presentations: ['wierzbicki', 'smidt'].includes(s.key)
    ? []
    : (speakerPresentations.get(s.key) ?? []),
  ...(s.profile ? { profile: s.profile } : {}),
  canChat: false,
  eventId: '2027',
}));
