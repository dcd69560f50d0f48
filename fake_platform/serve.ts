/** Runs the fake platform on loopback: `tsx fake_platform/serve.ts [--port N] [--static DIR]`. */
import path from 'node:path';

import { createFakePlatform } from './index';
import { CHAT_PORT, startChatServer, startFakeServer } from './server';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(arg('--port') ?? process.env.FAKE_PLATFORM_PORT ?? 8787);
const staticDir = arg('--static');
// The app opens the customer-service chat on a port of its own; 0 takes a free one (tests).
const chatPort = Number(arg('--chat-port') ?? CHAT_PORT);
const pagesDir = path.resolve(__dirname, 'pages');

const platform = createFakePlatform();

startFakeServer(platform, {
  port,
  staticDir: staticDir ? path.resolve(staticDir) : undefined,
  pagesDir,
}).then((server) => {
  // Port 0 takes a free one: the line names the one taken.
  const address = server.address();
  const taken = typeof address === 'object' && address ? address.port : port;
  console.log(`fake platform on http://127.0.0.1:${taken}${staticDir ? ` serving ${staticDir}` : ''}`);
});

startChatServer(chatPort, pagesDir).then(
  (server) => {
    const address = server.address();
    const taken = typeof address === 'object' && address ? address.port : chatPort;
    console.log(`customer-service chat on http://127.0.0.1:${taken}/chat`);
  },
  (e: NodeJS.ErrnoException) => {
    // Another server holds the port (a second demo): the platform runs on without its chat.
    console.warn(`customer-service chat not served on port ${chatPort}: ${e.code ?? e.message}`);
  },
);
