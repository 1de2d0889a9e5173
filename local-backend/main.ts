import { resolve } from 'node:path';

import { startBackend } from './server';

/**
 * `npm start`: the browser build and the local back end on PORT (8080), and the replay assets on
 * their own origin, REPLAY_ASSET_PORT (PORT + 1), where the browser build looks for them unless
 * it was built with EXPO_PUBLIC_REPLAY_ASSET_ORIGIN.
 */
async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const replayAssetPort = Number(process.env.REPLAY_ASSET_PORT ?? port + 1);
  const backend = await startBackend({
    port,
    replayAssetPort,
    staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
    control: process.env.BACKEND_CONTROL === '1',
  });
  console.log(`墨枢 local back end and browser build: ${backend.url} (replay assets: ${backend.replayAssetUrl})`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error((e as Error).message);
  process.exit(1);
});
