import { resolve } from 'node:path';

import { startBackend } from './server';

/** Serves the browser build and the local back end on one origin: `npm start`. */
async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const backend = await startBackend({
    port,
    host: '127.0.0.1',
    staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
    control: process.env.BACKEND_CONTROL === '1',
  });
  console.log(`墨枢 local back end and browser build: ${backend.url}`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error((e as Error).message);
  process.exit(1);
});
