/**
 * Writes the demo content of NSCE 2027 into www/ (or the folder given): the content files in
 * model/, the pictures in img/ and the documents in documents/. Deterministic: running it
 * again gives the same files. Needs ImageMagick's "convert" on the path.
 *
 *   npx tsx scripts/content/generate.ts [folder]
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ContentFileName, ContentFiles } from '../../src/content/records';
import { contentFile } from '../contentKit/contentFiles';
import { makePdf, type PdfBlock } from '../contentKit/pdf';
import { codeOfConduct, transportGuide } from './documents';
import { drawPictures } from './images';
import { config, contentPages, filters, homeLinks, socialMedia, sponsorsExhibitors } from './pages';
import { keynoteSpeakers } from './people';
import { abstracts, biographies, notable, sessions } from './programme';
import { plainText } from './util';

// Another folder than www/ lets a fresh run be compared with the shipped content.
const root = resolve(
  process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'www'),
);

/**
 * Takes a path relative to the output root, makes its folders when they are missing and replaces a
 * file that is already there. Two writes to one path therefore leave only the later one.
 */
function write(path: string, data: string | Buffer): void {
  const out = join(root, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, data);
}

/**
 * The type parameter ties each file name to its own kind of records, so a wrong pairing does not
 * compile. The pair that contentFile returns is spread into the path and data of write.
 */
const json = <N extends ContentFileName>(name: N, records: ContentFiles[N]) =>
  write(...contentFile(name, records, 2));

// Must come before the first write, or it would delete fresh output. Clearing keeps files of an
// earlier run, such as the profile of a speaker since removed, from lingering. Only these three
// folders go, whatever else the root holds stays, and force lets a first run pass where they do
// not exist yet.
for (const folder of ['model', 'img', 'documents'])
  rmSync(join(root, folder), { recursive: true, force: true });

json('config.json', config);
json('filters.json', filters);
json('home.json', homeLinks);
json('sponsorsExhibitors.json', sponsorsExhibitors);
json('sessions.json', sessions);
// The same array drives the loop over the papers below, so the codes in the JSON and the PDF file
// names agree.
json('abstracts.json', abstracts);
json('biographies.json', biographies);
json('content.json', contentPages);
json('socialMedia.json', socialMedia);

// ---- Documents ----

const symposiumPdf = (title: string, blocks: readonly PdfBlock[]) =>
  makePdf(title, blocks, 'NSCE 2027 content generator');

for (const s of keynoteSpeakers) {
  // The profile value is the PDF's file name without its ending; a speaker without one gets no
  // document.
  if (!s.profile) continue;
  // Each line of the biography and of the talk's abstract becomes a block of its own: a text with
  // one line break gives two blocks, each with gap 6.
  const blocks: PdfBlock[] = [
    { text: `${s.title} ${s.givenName} ${s.familyName}`, size: 22, bold: true },
    { text: s.affiliation, size: 13, gap: 4 },
    { text: 'Keynote speaker, Nordic Symposium on Coastal Ecology 2027', size: 11, gap: 4 },
    { text: 'Biography', size: 15, bold: true, gap: 18 },
    ...plainText(s.biography)
      .split('\n')
      .map((p) => ({ text: p, gap: 6 })),
    { text: 'Keynote lecture', size: 15, bold: true, gap: 18 },
    { text: s.talk, bold: true, gap: 4 },
    ...plainText(s.talkAbstract)
      .split('\n')
      .map((p) => ({ text: p, gap: 6 })),
    {
      text: 'This profile was written for the demo content of the symposium app.',
      size: 9,
      gap: 30,
    },
  ];
  // A profile must not be called venue-guide, code-of-conduct or transport-guide, since the later
  // writes to those names would replace it.
  write(
    `documents/${s.profile}.pdf`,
    symposiumPdf(`${s.givenName} ${s.familyName} - profile`, blocks),
  );
}

// Rooms, seat numbers, dates and bus lines are typed in here, not read from the programme or the
// transport guide, so a change there has to be repeated here by hand.
write(
  'documents/venue-guide.pdf',
  symposiumPdf('Harbour Hall venue guide', [
    { text: 'Harbour Hall - venue guide', size: 22, bold: true },
    { text: 'Nordic Symposium on Coastal Ecology 2027, 13-16 June 2027', size: 13, gap: 4 },
    { text: 'Address', size: 15, bold: true, gap: 18 },
    {
      text: 'Harbour Hall, Strandvej 12, Fiskerhavn. Main entrance on the quay; step-free entrance on Netvej.',
    },
    { text: 'Ground floor', size: 15, bold: true, gap: 18 },
    { text: 'Tidewater Auditorium (420 seats): keynotes, opening and closing ceremony.' },
    { text: 'Lighthouse Foyer: registration desk, coffee, posters and exhibition.', gap: 4 },
    { text: 'Cloakroom, lifts and stairs. Stairs up to the Net Loft restaurant.', gap: 4 },
    { text: 'First floor', size: 15, bold: true, gap: 18 },
    { text: 'Kelp Room (120 seats), Eelgrass Room (120 seats), Dune Room (80 seats).' },
    { text: 'Accessibility', size: 15, bold: true, gap: 18 },
    {
      text: 'All rooms are reachable by lift. Induction loops are installed in the Tidewater Auditorium and the Kelp Room. A quiet room is available next to the cloakroom; ask at the registration desk.',
    },
    { text: 'Getting there', size: 15, bold: true, gap: 18 },
    {
      text: 'Fiskerhavn Central Station is 900 m away: follow the blue fish signs along Torvgata to the quay. Buses 2 and 7 stop at Havnen in front of the venue. The airport coach from Nordvik Airport runs every half hour.',
    },
    { text: 'In an emergency', size: 15, bold: true, gap: 18 },
    {
      text: 'Follow the green exit signs and the instructions of the staff in blue T-shirts. The assembly point is the harbour terrace. The symposium phone is staffed from 07:30 to 20:00 every day.',
    },
  ]),
);

// Every abstract links to its paper, so every paper ships: one short document each.
for (const a of abstracts) {
  // The code names the file and so must be unique among the abstracts, or a later paper replaces
  // an earlier one. Affiliations and abstract may be absent and then count as empty text;
  // splitting an empty string still gives one entry, so the list of blocks keeps its shape.
  write(
    `documents/papers/${a.code}.pdf`,
    symposiumPdf(plainText(a.name), [
      { text: `Paper ${a.code}`, size: 10 },
      { text: plainText(a.name), size: 18, bold: true, gap: 8 },
      { text: a.authors, size: 12, gap: 8 },
      { text: plainText(a.affiliations ?? ''), size: 10, gap: 4 },
      { text: 'Abstract', size: 14, bold: true, gap: 18 },
      ...plainText(a.abstract ?? '')
        .split('\n')
        .map((p) => ({ text: p, gap: 6 })),
      {
        text: `Presented at NSCE 2027, ${a.location}, ${a.time}. Invented demo content.`,
        size: 9,
        gap: 30,
      },
    ]),
  );
}

// Each entry is passed on as one block without splitting, so a new paragraph needs its own entry
// in codeOfConduct.
write(
  'documents/code-of-conduct.pdf',
  symposiumPdf('NSCE 2027 code of conduct', [
    { text: 'Code of conduct', size: 22, bold: true },
    { text: 'Nordic Symposium on Coastal Ecology 2027', size: 13, gap: 4 },
    ...codeOfConduct.map((text) => ({ text, gap: 10 })),
  ]),
);

// Each section flattens into its heading followed by its lines: Trains gives 1 + 2 = 3 blocks,
// Buses 1 + 3 = 4. Adding a section to transportGuide is enough to print it.
write(
  'documents/transport-guide.pdf',
  symposiumPdf('Regional transport guide', [
    { text: 'Regional transport guide', size: 22, bold: true },
    { text: 'Fiskerhavn and the Sundby fjord, summer 2027', size: 13, gap: 4 },
    ...transportGuide.flatMap(([heading, lines]) => [
      { text: heading, size: 15, bold: true, gap: 18 },
      ...lines.map((text) => ({ text, gap: 4 })),
    ]),
    { text: 'Invented demo content: no bus, train or boat keeps these times.', size: 9, gap: 30 },
  ]),
);

// The script stands after the iframe because it looks the frame up as soon as it runs. It takes
// the height of an element with the id content-area where the surrounding document has one, and
// otherwise that of the window; the 600px in the style holds until then. The page sits in a
// template literal, so a backtick or a dollar sign with a brace added to it would be read as
// TypeScript.
write(
  'documents/feedback.html',
  `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>NSCE 2027 feedback survey</title>
</head>
<body style="margin:0">
<iframe id="feedback" src="https://example.org/survey/nsce2027" frameborder="0" style="border:0;width:100%;height:600px;display:block" title="NSCE 2027 feedback survey"></iframe>
<script>
(function () {
  var frame = document.getElementById('feedback');
  var area = document.getElementById('content-area');
  if (frame) frame.style.height = (area ? area.clientHeight : window.innerHeight) + 'px';
})();
</script>
</body>
</html>
`,
);

/**
 * Draws into the same root after the old img folder is gone; the result serves only for the count
 * below.
 */
const drawn = drawPictures(root);

// Reached only when every step above has succeeded, since an exception ends the script before it.
console.log(
  `Wrote ${sessions.length} sessions, ${abstracts.length} abstracts, ${biographies.length} biographies, ` +
    `${contentPages.length} pages and ${drawn.length} pictures to ${root}.`,
);
console.log(notable);
