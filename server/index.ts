// Starts the stand-in backend: PORT (8080), HOST (127.0.0.1), SMS_FIXED_CODE, UPLOAD_SECRET,
// PUBLIC_ORIGIN.
// Serves the built client from ./dist when it exists.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';

/**
 * With PORT=0 the system picks a free port, which the address printed below then shows.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
/**
 * Resolved from this module's location, so the working directory doesn't matter.
 */
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const app = buildApp({
  smsFixedCode: process.env.SMS_FIXED_CODE || undefined,
  uploadSecret: process.env.UPLOAD_SECRET || undefined,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  staticDir: existsSync(distDir) ? distDir : undefined,
  logCodes: true,
});

// Each handler runs once; repeating the same signal during a slow close ends the process by
// default.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  // Rejects when the port is taken, which leads to exit code 1.
  const address = await app.listen({ port, host });
  console.log(`stand-in backend listening on ${address}${existsSync(distDir) ? ' (serving ./dist)' : ''}`);
} catch (error) {
  console.error('stand-in backend failed to start:', error);
  process.exit(1);
}
