// A file on the device that a request can send without the app reading it
// into a string first: a path and name for display, and a way to get its bytes
// as a Blob when the request is built.
export interface LocalFile {
  name: string;
  path: string;
  blob(): Promise<Blob>;
}

export function localFileFromBlob(blob: Blob, name: string, path = name): LocalFile {
  return { name, path, blob: async () => blob };
}
