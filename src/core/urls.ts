/** The scheme of an absolute address ("https:"), or null when the text is no address. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Only http: and https: addresses are fetched or handed on; javascript:, file: and the rest are refused. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

export function isHttpsAddress(url: string): boolean {
  return schemeOf(url) === 'https:';
}
