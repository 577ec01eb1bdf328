/**
 * Where downloaded files are kept. A browser has no download folder of its own: the browser
 * implementation keeps them in the Cache Storage, one entry per file name, on this origin only.
 */
export interface DownloadFolder {
  has(name: string): Promise<boolean>;
  read(name: string): Promise<Blob | undefined>;
  write(name: string, data: Blob): Promise<void>;
}

const CACHE_NAME = 'vesto_downloads';
// Cache Storage keys are requests; a fixed same-origin path stands for the folder.
const entryUrl = (name: string) => `/__downloads/${encodeURIComponent(name)}`;

/** The download folder, or undefined where the browser offers none (no Cache Storage, e.g. outside a secure context). */
export async function openBrowserDownloadFolder(): Promise<DownloadFolder | undefined> {
  if (typeof caches === 'undefined') return undefined;
  let cache: Cache;
  try {
    cache = await caches.open(CACHE_NAME);
  } catch {
    return undefined;
  }
  return {
    async has(name) {
      return (await cache.match(entryUrl(name))) !== undefined;
    },
    async read(name) {
      const response = await cache.match(entryUrl(name));
      return response === undefined ? undefined : response.blob();
    },
    async write(name, data) {
      await cache.put(entryUrl(name), new Response(data, { headers: { 'Content-Type': data.type || 'application/octet-stream' } }));
    },
  };
}

/** Tests: a folder in memory. */
export class MemoryDownloadFolder implements DownloadFolder {
  readonly files = new Map<string, Blob>();

  async has(name: string) {
    return this.files.has(name);
  }

  async read(name: string) {
    return this.files.get(name);
  }

  async write(name: string, data: Blob) {
    this.files.set(name, data);
  }
}
