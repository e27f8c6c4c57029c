// Paths inside the documents directory: "/"-separated, relative to it ("image_cache/17862").

/** The path's folder names, without empty parts and ".". */
export function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

/** What a file is written from: bytes, or a Blob such as a download's body. */
export type FileData = Uint8Array | Blob;

/** The bytes of the data, read out of a Blob when it is one. */
export async function bytesOf(data: FileData): Promise<Uint8Array> {
  return ArrayBuffer.isView(data) ? data : new Uint8Array(await data.arrayBuffer());
}

export function splitPath(path: string): { parent: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { parent: parts, name };
}
