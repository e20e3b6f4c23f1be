/** Cache Storage in memory, for tests: named caches, each a map from address to response. */

const withoutSearch = (url: string) => url.replace(/[?#].*$/s, '');
/**
 * A string is used as it is written, not resolved against a base, so a relative address and its
 * absolute form are different keys.
 */
const urlOf = (request: RequestInfo | URL) =>
  request instanceof Request ? request.url : String(request);

export class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  readonly opened: string[] = [];
  /** Caches whose puts fail as a full device's do. */
  readonly full = new Set<string>();

  /**
   * Opening a missing cache creates it, and every later open of that name works on the same
   * entries until the cache is deleted.
   */
  async open(name: string): Promise<Cache> {
    this.opened.push(name);
    let entries = this.stores.get(name);
    if (!entries) {
      entries = new Map();
      this.stores.set(name, entries);
    }
    return this.cache(name, entries);
  }

  async has(name: string) {
    return this.stores.has(name);
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }

  async keys() {
    return [...this.stores.keys()];
  }

  /**
   * Without a cacheName, the caches are searched in the order they were created and the first hit
   * wins. Looking in a missing cache does not create it.
   */
  async match(request: RequestInfo | URL, options: MultiCacheQueryOptions = {}) {
    const names = options.cacheName === undefined ? [...this.stores.keys()] : [options.cacheName];
    for (const name of names) {
      const entries = this.stores.get(name);
      const found = entries && find(entries, urlOf(request), options);
      // A body can be read only once, so a copy is handed out and the stored response stays
      // unread.
      if (found) return found.clone();
    }
    return undefined;
  }

  /** The text of a file as a cache holds it. */
  async text(name: string, url: string) {
    return this.stores.get(name)?.get(url)?.clone().text();
  }

  /** The addresses a cache holds. */
  addresses(name: string) {
    return [...(this.stores.get(name)?.keys() ?? [])];
  }

  private cache(name: string, entries: Map<string, Response>): Cache {
    // Inside the methods below, `this` would be the returned object. The set is shared, not
    // copied, so a cache already open starts failing as soon as its name is added.
    const full = this.full;
    return {
      async put(request: RequestInfo | URL, response: Response) {
        if (full.has(name)) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // The body is read in full before the entry is set; passing the response as the options
        // keeps its status and headers.
        entries.set(urlOf(request), new Response(await response.blob(), response));
      },
      async match(request: RequestInfo | URL, options: CacheQueryOptions = {}) {
        return find(entries, urlOf(request), options)?.clone();
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
      async delete(request: RequestInfo | URL) {
        return entries.delete(urlOf(request));
      },
    } as unknown as Cache;
  }
}

function find(entries: Map<string, Response>, url: string, options: CacheQueryOptions) {
  if (!options.ignoreSearch) return entries.get(url);
  for (const [stored, response] of entries) {
    if (withoutSearch(stored) === withoutSearch(url)) return response;
  }
  return undefined;
}
