// The asset bundle: files shipped beside the program, served from the same
// origin as the app (public/ in the source tree). What has been read is cached.
const cache = new Map<string, Promise<Uint8Array>>();

type Reader = (path: string) => Promise<Uint8Array>;

const fetchReader: Reader = async (path) => {
  const answer = await fetch(assetUrl(path));
  if (!answer.ok) throw new Error(`Asset ${path} could not be read (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
};

let reader: Reader = fetchReader;

/** Tests read the assets from disk. */
export function setAssetReader(next: Reader | null): void {
  reader = next ?? fetchReader;
  cache.clear();
}

export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

export function loadBytes(path: string): Promise<Uint8Array> {
  let entry = cache.get(path);
  if (!entry) {
    entry = reader(path);
    entry.catch(() => cache.delete(path));
    cache.set(path, entry);
  }
  return entry;
}

export async function loadText(path: string): Promise<string> {
  return new TextDecoder('utf-8').decode(await loadBytes(path));
}
