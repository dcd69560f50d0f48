/** Runs the fake platform on loopback: `tsx fake_platform/serve.ts [--port N] [--static DIR]`. */
import path from 'node:path';

import { createFakePlatform } from './index';
import { startFakeServer } from './server';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(arg('--port') ?? process.env.FAKE_PLATFORM_PORT ?? 8787);
const staticDir = arg('--static');

const platform = createFakePlatform();

startFakeServer(platform, {
  port,
  staticDir: staticDir ? path.resolve(staticDir) : undefined,
  pagesDir: path.resolve(__dirname, 'pages'),
}).then((server) => {
  // Port 0 takes a free one: the line names the one taken.
  const address = server.address();
  const taken = typeof address === 'object' && address ? address.port : port;
  console.log(`fake platform on http://127.0.0.1:${taken}${staticDir ? ` serving ${staticDir}` : ''}`);
});
