// Paths inside the documents directory: "/"-separated, relative to it ("image_cache/17862").

/** The path's folder names, without empty parts and ".". */
export function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

export function splitPath(path: string): { parent: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { parent: parts, name };
}
