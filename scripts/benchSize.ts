// Prints the gzip size of the JavaScript a first visit loads before the login screen shows.
// Run through `npm run bench:size`, which builds first. The last line is the figure.
import { gzipSync } from 'node:zlib';
import { launchChromium, PHONE, startStandIn } from './benchSupport';

const standIn = await startStandIn();
const browser = await launchChromium();
try {
  const page = await browser.newPage(PHONE);
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === standIn.origin && url.pathname.endsWith('.js'))
      scripts.set(url.pathname, response.body());
  });
  await page.goto(standIn.origin + '/');
  await page.getByRole('button', { name: '获取验证码' }).waitFor({ state: 'visible', timeout: 15_000 });

  let total = 0;
  for (const [path, body] of scripts) {
    // Sizes are of our own gzip (level 9), so the figure does not depend on the server's.
    const size = gzipSync(await body, { level: 9 }).length;
    total += size;
    console.log(`${(size / 1000).toFixed(1).padStart(7)} KB  ${path}`);
  }
  console.log(`${(total / 1000).toFixed(1)} KB (${total} B) gzip JS before the login shows`);
} finally {
  await browser.close();
  await standIn.close();
}
