/** The device has no room left for what the app tried to store. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/** Whether an error of a storage facility says that the device has no room left. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error === 'object' && error !== null && 'name' in error) {
    return error.name === 'QuotaExceededError';
  }
  return false;
}
