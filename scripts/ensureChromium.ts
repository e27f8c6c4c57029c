// Run by `npm test` before anything else: the browser tests need Debian's Chromium. When it is
// missing and we run as root on a machine with apt (a fresh CI machine), it is installed here;
// otherwise the run stops at once with one line saying what to install.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function hasApt(): boolean {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

if (process.env.CHROMIUM_PATH && findChromium() === null) {
  console.error(
    `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable: point it at Chromium or unset it.`,
  );
  process.exit(1);
}

if (findChromium() === null) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && hasApt()) {
    console.log("Chromium is missing: installing Debian's chromium with apt-get");
    if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', 'chromium'])) {
      console.error('Installing chromium with apt-get failed; install it by hand and run npm test again.');
      process.exit(1);
    }
  }
  if (findChromium() === null) {
    console.error(
      "The browser tests need Chromium: install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
}
