// Builds the web app with the Android build's addresses and syncs it, with the plugins that
// package.json names, into android/. The Capacitor CLI needs Node 22, which npx fetches from the
// npm registry; the build itself runs on this Node.
// Run: VITE_API_BASE_URL=https://api.example.com/api npm run android:sync
import { spawnSync } from 'node:child_process';
import { AndroidBuildEnvError, androidBuildEnv } from './androidBuildEnv';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let addresses;
try {
  addresses = androidBuildEnv(process.env);
} catch (e) {
  if (!(e instanceof AndroidBuildEnvError)) throw e;
  console.error(e.message);
  process.exit(1);
}

console.log(`Backend: ${addresses.VITE_API_BASE_URL}`);
console.log(`Uploads: ${addresses.VITE_OSS_UPLOAD_ORIGIN || "each policy's upload host"}`);
const env = { ...process.env, ...addresses };
run('npx', ['vite', 'build'], env);
run('npx', ['-y', 'node@22', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'], env);
