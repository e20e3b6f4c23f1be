/** The smallest content folder that the content check passes, file by file, for tests. */
const list = (records: readonly unknown[]) => JSON.stringify(records);

/**
 * Keys are paths below the content folder and values are the files' texts. The lists are empty
 * except filters.json, which holds a day filter without values, and the two pictures are plain
 * words, not image data. A test can spread this object and replace single entries.
 */
export const minimalContent: Readonly<Record<string, string>> = {
  'model/config.json': JSON.stringify({
    name: 'Minimal 2027',
    contentUrl: 'https://store.example.org/conference-content/minimal/www/',
    eventStart: '2027-05-03T00:00:00.000Z',
    S3bucket: 'conference-content',
    S3app: 'minimal',
    S3region: 'eu-north-1',
    S3id: '',
    S3secret: '',
    lastUpdated: '2027-01-04T12:00:00.000Z',
  }),
  'model/sessions.json': list([]),
  'model/abstracts.json': list([]),
  'model/biographies.json': list([]),
  'model/content.json': list([]),
  'model/filters.json': list([{ name: 'day', values: [], current: '' }]),
  'model/home.json': list([]),
  'model/socialMedia.json': list([]),
  'model/sponsorsExhibitors.json': list([]),
  'img/logo.png': 'logo',
  'img/home.jpg': 'background',
};
