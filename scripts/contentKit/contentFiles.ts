import type { ContentFileName, ContentFiles } from '../../src/content/records';

/**
 * A content file as a generator writes it: its path below the content root and its JSON,
 * `indent` spaces a level. Typed by the file's name, so each file holds the records the app
 * reads from it.
 */
export function contentFile<N extends ContentFileName>(
  name: N,
  records: ContentFiles[N],
  indent: number,
): [path: string, data: Buffer] {
  return [`model/${name}`, Buffer.from(`${JSON.stringify(records, null, indent)}\n`, 'utf8')];
}
