/** Where each record of a list file stood in the file, so that a problem with it can be named. */
const positions = new WeakMap<object, number>();

export function rememberPositions(records: readonly unknown[], at: readonly number[]): void {
  records.forEach((record, i) => {
    if (typeof record === 'object' && record !== null && at[i] !== undefined) {
      positions.set(record, at[i]);
    }
  });
}

/** The record's place in its file, counting from 0; undefined for a record not read as it is. */
export function filePosition(record: unknown): number | undefined {
  return typeof record === 'object' && record !== null ? positions.get(record) : undefined;
}
