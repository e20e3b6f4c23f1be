/**
 * The content set of a large congress, built in memory: every content file, picture and
 * document of a content root, and the facts about it that the measurements need.
 */

import { exhibitorLogoFolder } from '../../scripts/contentCheck/appFacts';
import { contentFile } from '../../scripts/contentKit/contentFiles';
import { makePdf } from '../../scripts/contentKit/pdf';
import { congressNames, People } from '../../scripts/contentKit/words';
import type {
  Abstract,
  AppConfig,
  Biography,
  ContentPage,
  Delegate,
  Filter,
  HomeLink,
  Person,
  PresentationRef,
  Session,
  SocialSource,
  SponsorExhibitor,
} from '../../src/content/records';
import {
  jpeg,
  landscapePaint,
  logoPaint,
  png,
  portraitPaint,
  type Rgb,
  waitingGif,
} from './pictures';
import { Random } from './random';
import {
  breaks,
  countries,
  findings,
  implications,
  sessionOpeners,
  type Track,
  tracks,
} from './tracks';

/**
 * Address and access data of the object store. They are copied into config.json, and the address
 * also becomes part of the keynote speakers' picture links, so another store gives other bytes in
 * those files.
 */
export interface StoreSettings {
  /** The object store's folder that mirrors the content root, ending with "/www/". */
  readonly contentUrl: string;
  readonly bucket: string;
  readonly app: string;
  readonly region: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
}

/**
 * A session reduced to what is needed to find it: its id in the files and its name as plain text.
 */
export interface ShownSession {
  readonly id: string;
  /** The name as the screens show it: markup removed, entities decoded. */
  readonly text: string;
}

/**
 * Answers worked out from the generated data by collectFacts, so that a measurement need not
 * search the files for a suitable day, session or caption. The records by day have an entry for
 * each name in days.
 */
export interface ContentFacts {
  readonly days: readonly string[];
  readonly firstDay: string;
  readonly busiestDay: string;
  readonly rowsPerDay: Readonly<Record<string, number>>;
  /** The first row of each day that opens a session's details. */
  readonly firstSessionOfDay: Readonly<Record<string, ShownSession>>;
  /** For each day, a session near the top of its list, with its first presentation's title. */
  readonly detailsSessionOfDay: Readonly<
    Record<string, ShownSession & { readonly firstPresentation: string }>
  >;
  /** Sessions picked into the personal agenda, and those of them on the first day. */
  readonly picked: readonly string[];
  readonly pickedOnFirstDay: readonly ShownSession[];
  /**
   * Captions in the order of the tiles, with entities decoded, so they can be compared with text
   * on the screen.
   */
  readonly tileCaptions: readonly string[];
  readonly programmeTile: string;
  readonly searchPhrase: string;
  readonly namePhrase: string;
  /**
   * Midnight UTC at the start of the first congress date, taken from the configuration.
   */
  readonly eventStart: string;
  /** When the content set was published, as its configuration says. */
  readonly lastUpdated: string;
  /**
   * Holds rows, sessions and abstracts. Rows include breaks and the start and end rows of blocks;
   * sessions leave those out.
   */
  readonly counts: Readonly<Record<string, number>>;
}

/**
 * The bytes to write together with the objects they were made from. The files are serialised once,
 * so a later change to a session object would not reach them.
 */
export interface GeneratedContent {
  /** Every file of the content root by its path below it ("model/sessions.json"). */
  readonly files: ReadonlyMap<string, Buffer>;
  readonly sessions: readonly Session[];
  readonly facts: ContentFacts;
}

/**
 * Feeds the random sources of the text, the pictures and the republished files, the last two with
 * a suffix. Another seed gives other names and counts, and with them the tests on speakers' names
 * may no longer hold.
 */
const seed = 'large-congress-2027';
/**
 * Matched by index with days and blockRooms: entry 2 is 2027-06-09, Wed and the row with six
 * blocks. The three must keep the same length and order.
 */
const dates = ['2027-06-07', '2027-06-08', '2027-06-09', '2027-06-10', '2027-06-11'];
const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
/** Rooms used by each parallel block of each day; the middle of the week is the busiest. */
const blockRooms: readonly (readonly number[])[] = [
  [12, 12, 10, 12, 9],
  [12, 12, 12, 11, 10],
  [12, 12, 12, 12, 12, 11],
  [12, 11, 12, 12, 10],
  [12, 10, 12, 12],
];
/**
 * Start times by position in a blockRooms row, which can therefore have at most six entries. A
 * block lasts ten slots of ten minutes, so the one from 08:50 ends at 10:30, when the first break
 * begins.
 */
const blockStarts = ['08:50', '10:50', '13:50', '15:50', '17:50', '19:30'];
const slotMinutes = 10;
const slotsPerBlock = 10;
/**
 * An exact total, not an estimate: oral sessions take a random number of abstracts and the posters
 * share whatever is left.
 */
const totalAbstracts = 12000;
const biographyCount = 400;
const delegateCount = 2000;
/**
 * Also bounds republishedFiles, which replaces each portrait: with 60 gallery pictures and two
 * JSON files, 120 portraits make 182 of its 200 files. More than 138 portraits would make it
 * throw.
 */
const portraitCount = 120;
/**
 * Must stay at 60 or more, because republishedFiles writes new versions of the first 60 gallery
 * pictures.
 */
const galleryCount = 80;
const venuePictureCount = 24;
const sponsorCount = 60;
export const searchPhrase = 'river delta';
/** A family name of speakers and delegates ("Wiśniewski") as typed without its accent. */
export const namePhrase = 'wisniewski';

/**
 * Page families with their number of pages, 300 in all. The family name also becomes the start of
 * the page id, so info gives info-1 to info-70.
 */
const pageFamilies: readonly (readonly [string, number])[] = [
  ['info', 70],
  ['venue', 50],
  ['other', 40],
  ['gallery', 80],
  ['sponsors', 45],
  ['external', 15],
];

/**
 * Removes tags before decoding entities, so that a decoded less-than sign is not taken for the
 * start of a tag. "Venue &amp; maps" becomes "Venue & maps", and a non-breaking space stays one
 * and does not turn into a plain space. Other entities than these four are left as they are.
 */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/**
 * Adds minutes to a time of day: 10:50 plus 90 is 650 + 90 = 740 minutes, which gives 12:20. It
 * does not wrap at midnight, so callers must stay within the day; the latest end of a parallel
 * session is 21:10.
 */
const addMinutes = (time: string, minutes: number) => {
  const [h, m] = time.split(':').map(Number) as [number, number];
  const total = h * 60 + m + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
};

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A short document: a title over a few lines of text. */
const pdf = (title: string, lines: readonly string[]) =>
  makePdf(
    title,
    [
      { text: title, size: 18, bold: true },
      ...lines.map((text, i) => ({ text, gap: i === 0 ? 10 : 0 })),
    ],
    'Benchmark content generator',
  );

/**
 * Takes three draws, one for each channel, all from the same range, which sets how light or dark
 * the colour can be.
 */
const colour = (random: Random, low: number, high: number): Rgb => [
  random.int(low, high),
  random.int(low, high),
  random.int(low, high),
];

/**
 * The path helpers are used both for links in the records and for the keys of the files, so the
 * two agree. Numbers start at 1 and are padded: picture 7 is img/portraits/p007.jpg.
 */
const portraitPath = (n: number) => `img/portraits/p${String(n).padStart(3, '0')}.jpg`;
const galleryPath = (n: number) => `img/gallery/g${String(n).padStart(3, '0')}.jpg`;
const venuePath = (n: number) => `img/venue/v${String(n).padStart(2, '0')}.jpg`;
const sponsorPath = (n: number) => `img/sponsors/s${String(n).padStart(2, '0')}.png`;

function portrait(random: Random): Buffer {
  return jpeg(96, 96, portraitPaint(colour(random, 150, 230), colour(random, 40, 110)));
}

/**
 * Two colours and a number from the random source make one picture differ from the next of the
 * same size.
 */
function landscape(random: Random, width: number, height: number): Buffer {
  return jpeg(
    width,
    height,
    landscapePaint(colour(random, 120, 200), colour(random, 30, 120), random.next() * 6),
  );
}

function sponsorLogo(random: Random): Buffer {
  return png(160, 64, logoPaint(colour(random, 200, 250), colour(random, 10, 90)));
}

/**
 * Draws a person and, with chance withImage, one of the numbered portraits. The separate given and
 * family names serve author lists and biographies; they are not part of the content format, so
 * bare must drop them before the person goes into a record.
 */
function person(
  random: Random,
  people: People,
  withImage: number,
): Person & { given: string; family: string } {
  const p = people.next();
  return {
    given: p.given,
    family: p.family,
    name: `${p.given} ${p.family}`,
    affiliation: p.institution,
    ...(random.chance(withImage) ? { image: portraitPath(random.int(1, portraitCount)) } : {}),
  };
}

/**
 * Copies only the three fields that belong in the files. A missing affiliation or image leaves its
 * key out altogether. The result is a new object, which matters for keynotes, where that very
 * object is completed later.
 */
const bare = ({ name, affiliation, image }: Person): Person => ({
  name,
  ...(affiliation ? { affiliation } : {}),
  ...(image ? { image } : {}),
});

/**
 * Fills three paragraphs from the words of one track. The process is drawn once and named in two
 * sentences, so that the text stays on one matter; the other picks are independent and may repeat
 * a word.
 */
function abstractText(random: Random, track: Track, subject: string, place: string): string {
  const method = random.pick(track.methods);
  const process = random.pick(track.processes);
  const other = random.pick(track.subjects);
  const paragraphs = [
    `Work on ${subject} in ${place} is central to how we understand ${track.name.toLowerCase()}, yet long records remain scarce. Here we combine ${method} with ${random.pick(track.methods)} to follow ${subject} through ${random.int(3, 40)} years and across ${random.int(4, 120)} sites.`,
    `We find that the behaviour of ${subject} ${random.pick(findings)}, and that ${process} explains up to ${random.int(20, 80)}&nbsp;% of the observed variance. The link with ${other} ${random.pick(findings)}. Where ${random.pick(track.processes)} and ${process} coincide, the effect is roughly ${random.int(2, 5)} times larger than either alone.`,
    `${random.pick(implications)} ${random.pick(implications)}`,
  ];
  return paragraphs.map((p) => `<p>${p}</p>`).join('');
}

/**
 * Puts the presenter first and asks for one to five co-authors, so there is at least one name
 * before the "and". Three people give the form "A. One, B. Two and C. Three".
 */
function authorList(random: Random, presenter: { given: string; family: string }, people: People) {
  const others = Array.from({ length: random.int(1, 5) }, () => people.next());
  const all = [presenter, ...others];
  const authors = all.map((a) => `${a.given.charAt(0)}. ${a.family}`);
  // The set drops repeated institutions before they are numbered, so two co-authors from one place
  // give a single entry and the numbers have no gap.
  const affiliations = [...new Set(others.map((o) => o.institution))]
    .map((name, i) => `<sup>${i + 1}</sup>${name}`)
    .join(', ');
  return {
    authors: `${authors.slice(0, -1).join(', ')} and ${authors.at(-1)}`,
    affiliations,
  };
}

/**
 * What the programme hands to the later builders. Its session objects are the ones that end up in
 * sessions.json, so a change made through keynotes shows in that file as well.
 */
interface Programme {
  sessions: Session[];
  abstracts: Abstract[];
  keynotes: {
    session: Session;
    speaker: Person & { given: string; family: string };
    /** The speaker's entry in the session, which the speaker's biography links to. */
    entry: Person;
  }[];
  /**
   * Ids of the parallel sessions that a person chairs, by full name. People who happen to share a
   * name share one entry. Chairs of keynotes are not included.
   */
  chairs: Map<string, string[]>;
}

/**
 * Works in two passes. The first pushes the rows of each day in the order of time, since nothing
 * sorts them later; the second fills the sessions with abstracts, first the oral ones and then the
 * posters, because the posters' share depends on how many the oral sessions took.
 */
function buildProgramme(random: Random, people: People): Programme {
  const sessions: Session[] = [];
  // Holds the same session objects as the sessions list, so presentations added through it appear
  // in the programme. The type makes presentations required, which addAbstract relies on.
  const oral: { session: Session & { presentations: PresentationRef[] }; track: Track }[] = [];
  const posters: { session: Session & { presentations: PresentationRef[] }; track: Track }[] = [];
  const keynotes: Programme['keynotes'] = [];
  const chairs = new Map<string, string[]>();

  days.forEach((day, d) => {
    const date = dates[d]!;
    // Joins the day's date and a time: 08:50 gives 2027-06-07T08:50:00, or 2027-06-07T08:50
    // without seconds, the form used for breaks and block starts.
    const at = (time: string, seconds = true) => `${date}T${time}${seconds ? ':00' : ''}`;
    // Adds a row such as a break, which opens no details. Its end is midnight of the same day,
    // earlier than its start, so the length of a break cannot be worked out from it.
    const simple = (time: string, name: string) =>
      sessions.push({
        id: random.uuid(),
        name,
        type: 'simple',
        day,
        startDate: at(time, false),
        endDate: `${date}T00:00`,
        location: 'Foyer',
        description: null,
        chairs: [],
        keynote: [],
        speakers: [],
        panel: [],
        presentations: [],
      });
    // Adds a keynote of 50 minutes, so the one at 08:00 ends as the first block starts. The
    // speaker is drawn with chance 1 of a portrait, because the image path is later joined to the
    // store's address without a check.
    const keynote = (time: string, n: number) => {
      const track = random.pick(tracks);
      const speaker = person(random, people, 1);
      // One object for both the session and the keynotes list. buildBiographies later writes the
      // biography's id into it; a copy in either place would leave the session without that link.
      const entry = bare(speaker);
      const session: Session = {
        id: random.uuid(),
        name: `Keynote: ${capitalise(random.pick(track.subjects))} in a changing world`,
        code: `KN${d + 1}.${n}`,
        type: 'standard',
        day,
        startDate: at(time),
        endDate: at(addMinutes(time, 50)),
        location: 'Auditorium Maximum',
        description: `<p>${speaker.name} opens the day with a view across ${track.name.toLowerCase()}, from ${random.pick(track.places)} to ${random.pick(track.places)}.</p>`,
        strapline: `${track.name} plenary lecture`,
        chairs: [bare(person(random, people, 0.5))],
        keynote: [entry],
        speakers: [],
        panel: [],
        presentations: [],
      };
      sessions.push(session);
      keynotes.push({ session, speaker, entry });
      // The cast only tells the compiler what the literal above shows: presentations is set. Being
      // in this list gives the keynote its abstract.
      oral.push({ session: session as Session & { presentations: PresentationRef[] }, track });
    };

    simple('08:00', breaks[3]!);
    keynote('08:00', 1);
    blockRooms[d]!.forEach((rooms, b) => {
      const start = blockStarts[b]!;
      const letter = String.fromCharCode(65 + b);
      sessions.push({
        id: random.uuid(),
        name: `Parallel sessions ${d + 1}${letter}`,
        type: 'start',
        day,
        startDate: at(start, false),
        endDate: `${date}T00:00`,
        presentations: [],
      });
      // The tracks are drawn once for the block, so a track keeps its room through the ten slots.
      const roomTracks = random.sample(tracks, rooms);
      // Slots are the outer loop and rooms the inner one, which puts all sessions of 08:50 before
      // those of 09:00 and so keeps the list in time order.
      for (let slot = 0; slot < slotsPerBlock; slot++) {
        const time = addMinutes(start, slot * slotMinutes);
        roomTracks.forEach((track, r) => {
          const subject = random.pick(track.subjects);
          const place = random.pick(track.places);
          const chair = person(random, people, 0.3);
          // Draws are taken in the order of the properties, so moving one changes the content made
          // from the same seed. The number in the code counts twelve places for each slot, the
          // largest room count, so that it is unique within a day: the second block, third slot
          // and fourth room give 120 + 24 + 3 + 1 = 148.
          const session = {
            id: random.uuid(),
            name: `${random.pick(sessionOpeners)} ${subject} in ${place}${random.chance(0.05) ? ' <em>(hybrid)</em>' : ''}`,
            code: `${track.code}${d + 1}.${b * slotsPerBlock * 12 + slot * 12 + r + 1}`,
            type: random.chance(0.02) ? 'other' : 'standard',
            day,
            startDate: at(time),
            endDate: at(addMinutes(time, slotMinutes)),
            location: track.room,
            description: random.chance(0.7)
              ? `<p>This session gathers work on ${subject} in ${place}, with a focus on ${random.pick(track.processes)} and ${random.pick(track.methods)}.</p>`
              : null,
            ...(random.chance(0.15)
              ? { strapline: `${track.name}: ${random.pick(track.subjects)}` }
              : {}),
            chairs: [bare(chair)],
            keynote: [],
            speakers: [],
            panel: [],
            presentations: [] as PresentationRef[],
            ...(random.chance(0.1)
              ? { footer: '<p>Slides of this session are shared after the congress.</p>' }
              : {}),
            invited: [],
            other: [],
          };
          sessions.push(session);
          oral.push({ session, track });
          // Appends to the ids already held under this name, so a chair who is drawn again keeps
          // the earlier sessions.
          chairs.set(chair.name, [...(chairs.get(chair.name) ?? []), session.id]);
        });
      }
      // Closes the block. It carries the start of the last slot, not the end of the block: for a
      // block from 08:50 that is 10:20. It therefore still follows the last sessions in time order
      // and comes before the break at 10:30.
      sessions.push({
        id: random.uuid(),
        name: '',
        type: 'end',
        day,
        startDate: at(addMinutes(start, (slotsPerBlock - 1) * slotMinutes)),
        endDate: at(addMinutes(start, (slotsPerBlock - 1) * slotMinutes)),
        presentations: [],
      });
      if (b === 0) simple('10:30', breaks[0]!);
      // The posters stand in the lunch break after the second block, as a block of their own. It
      // can open only here, because blocks do not nest and the parallel block has just been
      // closed.
      if (b === 1) {
        simple('12:30', breaks[1]!);
        const hall = `Poster sessions ${d + 1}P`;
        sessions.push({
          id: random.uuid(),
          name: hall,
          type: 'start',
          day,
          startDate: at('12:30', false),
          endDate: `${date}T00:00`,
          presentations: [],
        });
        // Six tracks on each of five days give 30 poster sessions, among which the remaining
        // abstracts are divided.
        for (const track of random.sample(tracks, 6)) {
          const session = {
            id: random.uuid(),
            name: `Posters: ${track.name}`,
            code: `${track.code}${d + 1}.P`,
            type: 'poster',
            day,
            startDate: at('12:30'),
            endDate: at('13:50'),
            location: `Poster Hall ${random.pick(['X1', 'X2', 'X3'])}`,
            description: `<p>Poster authors of ${track.name} stand by their boards during the lunch break.</p>`,
            chairs: [],
            keynote: [],
            speakers: [],
            panel: [],
            presentations: [] as PresentationRef[],
          };
          sessions.push(session);
          posters.push({ session, track });
        }
        // All poster sessions start at 12:30, so the closing row does too; a later time is not
        // needed to keep the order.
        sessions.push({
          id: random.uuid(),
          name: '',
          type: 'end',
          day,
          startDate: at('12:30'),
          endDate: at('12:30'),
          presentations: [],
        });
      }
      if (b === 2) simple('15:30', breaks[2]!);
    });
    // The last day has no evening event. The others get one, of a type that opens details, unlike
    // a break.
    if (d < 4) {
      sessions.push({
        id: random.uuid(),
        name: d === 2 ? 'Congress dinner (ticket required)' : 'Evening reception',
        type: 'other',
        day,
        // After the last parallel block of the day, which runs late on the busiest day.
        startDate: at(blockRooms[d]!.length > 5 ? '21:15' : '20:30'),
        endDate: at('23:30'),
        location: 'Harbour Pavilion',
        description: '<p>Drinks and light food; bring your badge.</p>',
        presentations: [],
      });
    }
  });

  const abstracts: Abstract[] = [];
  // Raised before use, so the first abstract has number 1001 and the last of 12000 has 13000. The
  // same number serves as code, as tracking number and in the link to the paper.
  let tracking = 1000;
  // Creates one abstract and enters it in its session in the same step, so that neither side can
  // refer to something the other lacks. It changes the abstracts list, the session and the
  // tracking counter.
  const addAbstract = (
    session: Session & { presentations: PresentationRef[] },
    track: Track,
    kind: 'Oral' | 'Poster',
  ) => {
    const subject = random.pick(track.subjects);
    const place = random.pick(track.places);
    const presenter = person(random, people, 0.2);
    const { authors, affiliations } = authorList(random, presenter, people);
    const code = String(++tracking);
    const name = `${capitalise(random.pick(track.processes))} and ${subject} in ${place}: ${random.pick(['evidence from', 'insights from', 'lessons from', 'a synthesis of'])} ${random.pick(track.methods)}`;
    // The second draw happens only when the first fails, so about 90 % are external, 8 % internal
    // and 2 % have no link.
    const linkType = random.chance(0.9) ? 'external' : random.chance(0.8) ? 'internal' : 'none';
    // Some records leave out presenters, description or time, so that readers of the files meet
    // those cases too. An oral abstract takes its time from the session: characters 11 to 16 of
    // 2027-06-07T08:50:00 are 08:50.
    const record: Abstract = {
      id: random.uuid(),
      name,
      code,
      trackingNumber: tracking,
      type: kind,
      eventId: '4242',
      authors,
      affiliations,
      presenters: random.chance(0.92) ? [bare(presenter)] : [],
      link: `https://papers.example.org/congress2027/${code}.pdf`,
      linkType,
      ...(random.chance(0.1) ? { description: `<p>${track.name} · ${kind}</p>` } : {}),
      ...(kind === 'Oral' ? { time: session.startDate.slice(11, 16) } : {}),
      ...(session.location ? { location: session.location } : {}),
      abstract: abstractText(random, track, subject, place),
    };
    abstracts.push(record);
    session.presentations.push({ id: record.id, name, code, trackingNumber: tracking });
  };
  for (const { session, track } of oral) {
    // A keynote is told by its code and gets one abstract. Each parallel session gets at least
    // two, which collectFacts needs when it reads the first presentation.
    const count = session.code?.startsWith('KN') ? 1 : random.int(2, 5);
    for (let i = 0; i < count; i++) addAbstract(session, track, 'Oral');
  }
  const left = totalAbstracts - abstracts.length;
  // The oral sessions draw their numbers freely: 2860 of them with two to five each could pass the
  // total. Stopping here keeps a poster session from ending up empty.
  if (left < posters.length) throw new Error(`too few abstracts left for posters: ${left}`);
  posters.forEach(({ session, track }, i) => {
    // Divides the rest evenly and gives the remainder to the first sessions. With 100 left for 30
    // sessions, each gets 3 and the first 10 get one more: 40 + 60 = 100.
    const share = Math.floor(left / posters.length) + (i < left % posters.length ? 1 : 0);
    for (let n = 0; n < share; n++) addAbstract(session, track, 'Poster');
  });
  return { sessions, abstracts, keynotes, chairs };
}

/**
 * Builds the keynote speakers' biographies first, then fills up to the fixed count with chairs and
 * other people. Besides returning its lists it completes the keynote entries inside the programme,
 * so it has to run before sessions.json is serialised.
 */
function buildBiographies(
  random: Random,
  people: People,
  programme: Programme,
  settings: StoreSettings,
): { biographies: Biography[]; profiles: string[] } {
  const biographies: Biography[] = [];
  const profiles: string[] = [];
  const add = (
    given: string,
    family: string,
    affiliation: string,
    image: string | undefined,
    type: string[],
    sessions: string[],
  ) => {
    const id = random.uuid();
    // Names the profile document after the family name, keeping only the letters a to z; an
    // accented letter is dropped, not replaced, so "Wiśniewski" gives "winiewski". The number at
    // the end, the biography's place in the list, keeps the names distinct.
    const profile = random.chance(0.25)
      ? `profile-${family.toLowerCase().replace(/[^a-z]/g, '')}-${biographies.length + 1}`
      : undefined;
    // Each name returned here must get its PDF in generateContent, since the biography refers to
    // it.
    if (profile) profiles.push(profile);
    const presentations = random.chance(0.6)
      ? Array.from({ length: random.int(1, 3) }, () => random.pick(programme.abstracts).id)
      : [];
    biographies.push({
      id,
      title: random.pick(['Prof.', 'Dr', 'Dr', '', 'Prof. Dr']),
      givenName: given,
      familyName: family,
      affiliation: `<em>${affiliation}</em>, ${random.pick(countries)}`,
      biography: [
        `<p>${given} ${family} works at ${affiliation} on ${random.pick(random.pick(tracks).subjects)} and ${random.pick(random.pick(tracks).subjects)}.</p>`,
        `<p>After a doctorate on ${random.pick(random.pick(tracks).places)}, ${given} led field campaigns on ${random.int(2, 6)} continents and now chairs a working group of the congress.</p>`,
        random.chance(0.3)
          ? `<p><img src="${image ?? portraitPath(1)}" alt="" width="96"> Recent work: <a href="https://example.org/${family.toLowerCase()}">project page</a>.</p>`
          : '',
      ].join(''),
      ...(image ? { image } : {}),
      type,
      sessions,
      presentations,
      ...(profile ? { profile } : {}),
      canChat: random.chance(0.5),
      eventId: '4242',
    });
    return id;
  };
  for (const { session, speaker, entry } of programme.keynotes) {
    const id = add(
      speaker.given,
      speaker.family,
      speaker.affiliation ?? '',
      speaker.image,
      ['Keynote'],
      [session.id],
    );
    // Changes the object that the session already holds. The assignment has to wait until add has
    // returned the id, and the address must end with a slash for the image path to join on
    // correctly.
    Object.assign(entry, {
      id,
      imagePath: `${settings.contentUrl}${speaker.image}`,
      _lowername: speaker.name.toLowerCase(),
    });
  }
  const chairNames = [...programme.chairs.keys()];
  // Counts the keynote speakers already added, so the total is exact whatever mix of chairs and
  // others is drawn.
  while (biographies.length < biographyCount) {
    // The draw comes before the length test, so it is taken even when no chairs remain; the other
    // branch then fills the list.
    const invited = random.chance(0.6) && chairNames.length > 0;
    if (invited) {
      // Taking the name out of the list keeps a chair from getting a second biography.
      const name = chairNames.splice(random.int(0, chairNames.length - 1), 1)[0]!;
      // The map holds only full names, so the name is split at its first space and the family name
      // keeps all further words: "Ana van Berg" gives "Ana" and "van Berg".
      const [given, ...rest] = name.split(' ');
      add(
        given!,
        rest.join(' '),
        random.pick(congressNames.institutions),
        random.chance(0.8) ? portraitPath(random.int(1, portraitCount)) : undefined,
        random.chance(0.2) ? ['Invited', 'Committee'] : ['Invited'],
        programme.chairs.get(name) ?? [],
      );
    } else {
      const p = people.next();
      add(
        p.given,
        p.family,
        p.institution,
        random.chance(0.8) ? portraitPath(random.int(1, portraitCount)) : undefined,
        ['Committee'],
        [],
      );
    }
  }
  return { biographies, profiles };
}

/**
 * Serves as the values of the delegates filter and as the source of each delegate's groups. The
 * first entry must stay "Delegates", which everyone gets without a draw.
 */
const delegateGroups = ['Delegates', 'Speakers', 'Students', 'Exhibitors', 'Press'];

/**
 * Gives each delegate links to at most three sessions. The programme has to be complete first,
 * because ids and names are copied from it; a name keeps its markup.
 */
function buildDelegates(random: Random, people: People, sessions: readonly Session[]): Delegate[] {
  const linkable = sessions.filter((s) => s.type === 'standard' || s.type === 'poster');
  return Array.from({ length: delegateCount }, (_, i) => {
    const p = people.next();
    const groups = ['Delegates'];
    for (const group of delegateGroups.slice(1)) if (random.chance(0.12)) groups.push(group);
    const id = `delegate-${String(i + 1).padStart(4, '0')}`;
    // Every tenth delegate, from the first on, has a document, 200 in all; the path is complete
    // here, unlike a biography's profile. For the address, NFD splits an accented letter into
    // letter and accent, and only the accent is removed: "Wiśniewski" gives "wisniewski".
    return {
      id,
      givenName: p.given,
      familyName: p.family,
      ...(random.chance(0.35) ? { image: portraitPath(random.int(1, portraitCount)) } : {}),
      description: `<p>${p.institution}, ${random.pick(countries)}. Interested in ${random.pick(random.pick(tracks).subjects)}.</p>`,
      ...(i % 10 === 0 ? { profile: `documents/delegates/${id}.pdf` } : {}),
      email: random.chance(0.7)
        ? `${p.given
            .toLowerCase()
            .normalize('NFD')
            .replace(/[^a-z]/g, '')}.${p.family
            .toLowerCase()
            .normalize('NFD')
            .replace(/[^a-z]/g, '')}@example.org`
        : '',
      phone: random.chance(0.4)
        ? `+99 ${random.text(3, '0123456789')} ${random.text(4, '0123456789')}`
        : '',
      sessions: Array.from({ length: random.int(0, 3) }, () => {
        // Drawn afresh for each link, so the same session can come up twice for one delegate.
        const s = random.pick(linkable);
        return { id: s.id, name: s.name };
      }),
      delegates: groups,
    };
  });
}

/**
 * Builds the pages by family and returns the HTML of the external ones separately, by path,
 * because those are files of their own to which the page only points.
 */
function buildPages(random: Random): { pages: ContentPage[]; external: Map<string, string> } {
  const pages: ContentPage[] = [];
  const external = new Map<string, string>();
  const paragraph = () =>
    `<p>${capitalise(random.pick(random.pick(tracks).subjects))} and ${random.pick(random.pick(tracks).subjects)} are among the themes of the congress. ${random.pick(implications)}</p>`;
  for (const [family, count] of pageFamilies) {
    for (let n = 0; n < count; n++) {
      const id = `${family}-${n + 1}`;
      const withCarousel = ['info', 'venue', 'other'].includes(family);
      // An empty gallery is written as an empty list, both for families without a carousel and
      // when zero pictures are drawn.
      const gallery = withCarousel
        ? Array.from({ length: random.int(0, 3) }, () => ({
            imageUrl: random.chance(0.5)
              ? venuePath(random.int(1, venuePictureCount))
              : galleryPath(random.int(1, galleryCount)),
            ...(random.chance(0.7) ? { caption: `<p>${random.pick(tracks).room}</p>` } : {}),
          }))
        : [];
      // The part that all kinds of page share. The first page of a family has a fixed name and so
      // takes no draw for it.
      const base = {
        id,
        page: family,
        name:
          n === 0
            ? `${capitalise(family)} overview`
            : `${capitalise(family)}: ${random.pick(['Registration', 'Getting there', 'Rooms and floors', 'Accessibility', 'Catering', 'Wi-Fi and power', 'Childcare', 'Field trips', 'Awards', 'Code of conduct'])} ${n}`,
        description: Array.from({ length: random.int(1, 4) }, paragraph).join(''),
        gallery,
        icon: '',
      };
      if (family === 'gallery') {
        // With 80 pages and 80 pictures each page shows its own one; if there were more pages, the
        // remainder would start again at picture 1.
        pages.push({
          ...base,
          type: 'gallery',
          contentLocation: galleryPath((n % galleryCount) + 1),
        });
      } else if (family === 'external') {
        const path = `documents/external/page-${n + 1}.html`;
        // The page and its file repeat the same description, and the path used as key here is the
        // page's contentLocation.
        external.set(
          path,
          `<!doctype html><html><body><h1>Live page ${n + 1}</h1>${base.description}</body></html>\n`,
        );
        pages.push({ ...base, type: 'general', contentLocation: path });
      } else {
        const list = random.chance(0.4)
          ? Array.from({ length: random.int(1, 6) }, (_, k) => ({
              name: `<strong>${random.pick(tracks).room}</strong>`,
              description: paragraph(),
              ...(random.chance(0.5)
                ? {
                    image:
                      family === 'sponsors'
                        ? sponsorPath((k % sponsorCount) + 1)
                        : venuePath(random.int(1, venuePictureCount)),
                  }
                : {}),
              ...(family === 'other' ? { imageLink: `https://example.org/events/${id}-${k}` } : {}),
              ...(family === 'venue' && random.chance(0.5)
                ? { geolocation: `Congress Centre, Harbour Street ${k + 1}, Aldermoor` }
                : {}),
            }))
          : undefined;
        // Later spreads replace earlier keys: when the last one applies, its description, the base
        // text with a map added, takes the place of the base description. The first page of a
        // family handled in this branch is its index.
        pages.push({
          ...base,
          type: n === 0 ? 'index' : 'general',
          ...(family === 'venue' && random.chance(0.4)
            ? { geolocation: 'Congress Centre, Harbour Street 1, Aldermoor' }
            : {}),
          ...(list ? { list } : {}),
          ...(random.chance(0.15)
            ? {
                description: `${base.description}<p><img src="${venuePath(random.int(1, venuePictureCount))}" alt="Map"></p>`,
              }
            : {}),
        });
      }
    }
  }
  return { pages, external };
}

/**
 * Link, style class and caption of the home tiles, in display order. Captions may hold entities,
 * as in the files; collectFacts looks up the programme tile by the link sessionList.
 */
const tiles: readonly (readonly [string, string, string])[] = [
  ['sessionList', 'schedule', 'Programme'],
  ['info', 'info', 'Information'],
  ['venue', 'venue', 'Venue &amp; maps'],
  ['biographies', 'speakers', 'Speakers'],
  ['delegates', 'speakers', 'Delegates'],
  ['gallery', 'gallery', 'Gallery'],
  ['sponsors', 'sponsors', 'Sponsors'],
  ['exhibition', 'sponsors', 'Exhibition'],
  ['other', 'other', 'Social&nbsp;events'],
  ['news', 'news', 'News'],
];

/**
 * The index decides the roles: sponsors 1 to 5 are headline sponsors and exhibit by chance, 6 to
 * 20 are both sponsor and exhibitor, and the others only exhibit. So nobody is without a role.
 */
function buildSponsors(random: Random): SponsorExhibitor[] {
  return Array.from({ length: sponsorCount }, (_, i) => ({
    name: `${random.pick(['Terra', 'Aqua', 'Geo', 'Strata', 'Nimbus', 'Boreal'])}${random.pick(['Sense', 'Lab', 'Instruments', 'Data', 'Systems'])} ${i + 1}`,
    description: `<p>Instruments and services for ${random.pick(random.pick(tracks).subjects)}.</p>`,
    website: `https://sponsor${i + 1}.example.com/`,
    logo: { contentUrl: sponsorPath(i + 1), caption: '' },
    headline: i < 5,
    exhibitor: i >= 5 || random.chance(0.5),
    sponsor: i < 20,
  }));
}

/** Builds the whole content set from the fixed seed; `settings` says where it is published. */
export function generateContent(settings: StoreSettings): GeneratedContent {
  // One random source runs through the builders below and through the names. Their order is part
  // of the result: a draw added to an earlier builder shifts what the later ones get.
  const random = new Random(seed);
  const people = new People(random, congressNames);
  const files = new Map<string, Buffer>();

  const programme = buildProgramme(random, people);
  const { biographies, profiles } = buildBiographies(random, people, programme, settings);
  const delegates = buildDelegates(random, people, programme.sessions);
  const { pages, external } = buildPages(random);

  const config: AppConfig = {
    name: 'International Congress on Earth and Environment 2027',
    version: '1.0.0',
    description: 'Benchmark content: a congress ten times the size of the demo.',
    contentUrl: settings.contentUrl,
    eventStart: `${dates[0]}T00:00:00.000Z`,
    eventEnd: `${dates.at(-1)}T00:00:00.000Z`,
    showAbstractsStart: '',
    showAbstractsEnd: '',
    pushSettings: { eventId: 4242 },
    chat: { appId: 'bench-chat', eventId: 4242 },
    S3username: 'bench',
    S3bucket: settings.bucket,
    S3app: settings.app,
    S3region: settings.region,
    S3id: settings.accessKeyId,
    S3secret: settings.secretAccessKey,
    lastUpdated: '2026-06-01T00:00:00.000Z',
  };
  // The values must cover the days, biography types and delegate groups that the builders write,
  // or records would belong to no filter value.
  const filters: Filter[] = [
    { name: 'day', values: days, current: days[0]! },
    { name: 'biographies', values: ['Keynote', 'Invited', 'Committee'], current: 'Keynote' },
    { name: 'delegates', values: delegateGroups, current: 'Delegates' },
  ];
  const home: HomeLink[] = tiles.map(([link, cls, caption], i) => ({
    link,
    class: cls,
    caption,
    order: String(i + 1),
    icon: '',
  }));
  const social: SocialSource[] = [
    {
      type: 'twitter',
      name: 'Congress on Twitter',
      tag: '#ICEE27 OR @icee_congress',
      key: `bench${random.text(107, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789')}`,
      sendTo: '#ICEE27',
      status: 'active',
      description: '',
      defaultText: '',
      url: '',
      image: '',
      contact: { twitter: '@icee_congress' },
    },
    { type: 'facebook', name: 'Congress page', tag: 'icee2027', status: 'inactive' },
    { type: 'blog', name: 'Congress blog', tag: '', status: 'inactive' },
  ];

  // Each call gives a path and its bytes, which are spread into set. Sessions are serialised only
  // now, after the biographies have completed the keynote entries.
  files.set(...contentFile('config.json', config, 1));
  files.set(...contentFile('sessions.json', programme.sessions, 1));
  files.set(...contentFile('abstracts.json', programme.abstracts, 1));
  files.set(...contentFile('biographies.json', biographies, 1));
  files.set(...contentFile('delegates.json', delegates, 1));
  files.set(...contentFile('content.json', pages, 1));
  files.set(...contentFile('filters.json', filters, 1));
  files.set(...contentFile('home.json', home, 1));
  files.set(...contentFile('socialMedia.json', social, 1));

  // Pictures have their own random source, so changing how they are drawn leaves names, texts and
  // links as they were.
  const pictures = new Random(`${seed}/pictures`);
  files.set('img/logo.png', png(240, 96, logoPaint([13, 79, 99], [250, 250, 250])));
  files.set('img/home.jpg', landscape(pictures, 400, 864));
  for (let n = 1; n <= portraitCount; n++) files.set(portraitPath(n), portrait(pictures));
  for (let n = 1; n <= galleryCount; n++) files.set(galleryPath(n), landscape(pictures, 480, 320));
  for (let n = 1; n <= venuePictureCount; n++) {
    files.set(venuePath(n), landscape(pictures, 480, 320));
  }
  // Still drawn from the text source, after the social entries, while the logos below come from
  // the picture source.
  const sponsors = buildSponsors(random);
  sponsors.forEach((sponsor, index) => {
    const logo = sponsorLogo(pictures);
    files.set(sponsorPath(index + 1), logo);
    // The exhibition screen finds a logo below its own folder, under the same name.
    if (sponsor.exhibitor) files.set(`${exhibitorLogoFolder}${sponsor.logo.contentUrl}`, logo);
  });
  files.set('img/venue/floorplan.png', png(480, 320, logoPaint([235, 235, 225], [60, 90, 110])));
  files.set('img/bigspinner.gif', waitingGif);

  // These are the first files added under documents/, and republishedFiles takes its documents
  // from the front of that list.
  for (const profile of profiles) {
    files.set(`documents/${profile}.pdf`, pdf(profile, ['Full profile', 'Benchmark document']));
  }
  for (const d of delegates) {
    if (d.profile) files.set(d.profile, pdf(`${d.givenName} ${d.familyName}`, [d.id]));
  }
  files.set(...contentFile('sponsorsExhibitors.json', sponsors, 1));
  for (const [path, html] of external) files.set(path, Buffer.from(html, 'utf8'));
  files.set('documents/venue-guide.pdf', pdf('Venue guide', ['Congress Centre, Aldermoor']));

  return {
    files,
    sessions: programme.sessions,
    facts: collectFacts(programme, home, config),
  };
}

/**
 * Derives the facts from the finished programme and never draws at random. It needs each day to
 * have a session that opens details and a parallel session of type standard with a presentation;
 * the assertions rely on that.
 */
function collectFacts(programme: Programme, home: HomeLink[], config: AppConfig): ContentFacts {
  const { sessions, abstracts } = programme;
  const linkable = (s: Session) => !['simple', 'start', 'end'].includes(s.type);
  const shown = (s: Session): ShownSession => ({ id: s.id, text: plainText(s.name) });
  const rowsPerDay = Object.fromEntries(
    days.map((day) => [day, sessions.filter((s) => s.day === day).length]),
  );
  // Only a larger count replaces the day held so far, so the earlier day would win a tie.
  const busiestDay = days.reduce((a, b) => (rowsPerDay[b]! > rowsPerDay[a]! ? b : a));
  // The first row of a day is a break, which is passed over, so this finds the keynote.
  const firstSessionOfDay = Object.fromEntries(
    days.map((day) => [day, shown(sessions.find((s) => s.day === day && linkable(s))!)]),
  );
  const abstractById = new Map(abstracts.map((a) => [a.id, a]));
  const detailsSessionOfDay = Object.fromEntries(
    days.map((day) => {
      // Skips the keynote and the few parallel sessions of type other, which leaves a standard one
      // from the first block.
      const session = sessions.find(
        (s) => s.day === day && s.type === 'standard' && !s.code?.startsWith('KN'),
      )!;
      const first = abstractById.get(session.presentations![0]!.id)!;
      return [day, { ...shown(session), firstPresentation: plainText(first.name) }];
    }),
  );
  const pickable = sessions.filter((s) => s.type === 'standard');
  const picked: Session[] = [];
  days.forEach((day, d) => {
    const ofDay = pickable.filter((s) => s.day === day);
    // One session per ten-minute slot, so the picks are spread through each day.
    const step = Math.floor(ofDay.length / 10);
    // Takes ten sessions at equal steps, with an offset of 0, 1 or 2 by day. With 451 sessions on
    // the fifth day the step is 45 and the offset 1, giving places 1, 46 and so on to 406. A step
    // of at least 3 keeps the last place inside the list.
    for (let i = 0; i < 10; i++) picked.push(ofDay[i * step + (d % 3)]!);
  });
  return {
    days,
    firstDay: days[0]!,
    busiestDay,
    rowsPerDay,
    firstSessionOfDay,
    detailsSessionOfDay,
    picked: picked.map((s) => s.id),
    pickedOnFirstDay: picked.filter((s) => s.day === days[0]).map(shown),
    tileCaptions: home.map((tile) => plainText(tile.caption)),
    programmeTile: plainText(home.find((tile) => tile.link === 'sessionList')!.caption),
    searchPhrase,
    namePhrase,
    eventStart: config.eventStart,
    lastUpdated: config.lastUpdated,
    counts: {
      rows: sessions.length,
      sessions: sessions.filter(linkable).length,
      abstracts: abstracts.length,
    },
  };
}

/**
 * New versions of 200 published files, as organisers would publish them during the congress:
 * re-shot portraits and gallery pictures, updated profiles and a republished programme.
 */
export function republishedFiles(content: GeneratedContent): Map<string, Buffer> {
  // A seed of its own, so the new portraits and landscapes differ from the first ones while each
  // run still makes the same bytes.
  const random = new Random(`${seed}/republished`);
  const changed = new Map<string, Buffer>();
  // Both JSON files go in with the bytes they already have; only the pictures and documents below
  // are made anew.
  changed.set('model/sessions.json', content.files.get('model/sessions.json')!);
  changed.set('model/content.json', content.files.get('model/content.json')!);
  for (let n = 1; n <= portraitCount; n++) changed.set(portraitPath(n), portrait(random));
  for (let n = 1; n <= 60; n++) changed.set(galleryPath(n), landscape(random, 480, 320));
  const documents = [...content.files.keys()].filter((path) => path.startsWith('documents/'));
  // The limit is worked out once, before the loop adds anything: 200 - 182 leaves 18 documents.
  // They are PDFs, since the profiles and delegates' documents come before the HTML pages in the
  // map.
  for (const path of documents.slice(0, 200 - changed.size)) {
    changed.set(path, pdf(path, ['Updated during the congress']));
  }
  // Fails if the counts above change so that the files no longer add up, for instance with too few
  // documents to fill the rest.
  if (changed.size !== 200) throw new Error(`expected 200 changed files, made ${changed.size}`);
  return changed;
}
