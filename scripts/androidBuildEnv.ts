// The addresses the Android build needs. In the phone's web view the app's own origin is
// https://localhost, so relative addresses would point at the phone itself: the backend and
// the upload target must be absolute. Android refuses plain http from the app (no cleartext,
// no mixed content), so they must be https.

export interface AndroidBuildEnv {
  /** The backend's base address: https, a path ending in "/api", no trailing slash. */
  readonly VITE_API_BASE_URL: string;
  /** Empty: each upload goes to the upload host the backend's policy names. Else an https origin. */
  readonly VITE_OSS_UPLOAD_ORIGIN: string;
}

export class AndroidBuildEnvError extends Error {}

function httpsAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new AndroidBuildEnvError(`${name} must be an absolute address, got "${value}".`);
  }
  if (url.protocol !== 'https:')
    throw new AndroidBuildEnvError(`${name} must be an https address, got "${value}".`);
  if (url.search || url.hash)
    throw new AndroidBuildEnvError(`${name} must carry no query or fragment, got "${value}".`);
  return url;
}

/** Reads and checks the build's addresses; throws AndroidBuildEnvError saying what to set. */
export function androidBuildEnv(env: Readonly<Record<string, string | undefined>>): AndroidBuildEnv {
  const api = env.VITE_API_BASE_URL?.trim() ?? '';
  if (!api) {
    throw new AndroidBuildEnvError(
      'Set VITE_API_BASE_URL to the backend base address, e.g. VITE_API_BASE_URL=https://api.example.com/api npm run android:sync',
    );
  }
  const apiUrl = httpsAddress('VITE_API_BASE_URL', api);
  if (api.endsWith('/') || !apiUrl.pathname.endsWith('/api')) {
    throw new AndroidBuildEnvError(
      `VITE_API_BASE_URL must end in "/api" without a trailing slash, got "${api}".`,
    );
  }

  const upload = env.VITE_OSS_UPLOAD_ORIGIN?.trim() ?? '';
  if (upload) httpsAddress('VITE_OSS_UPLOAD_ORIGIN', upload);
  return { VITE_API_BASE_URL: api, VITE_OSS_UPLOAD_ORIGIN: upload };
}
