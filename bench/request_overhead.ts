/**
 * Prints what `Request.request` costs over a bare axios call to the same fake-platform endpoint on
 * 127.0.0.1 (interceptor, headers, token read, lossless parse, classification), as a ratio. The
 * yardstick sends the headers the app sends (the platform needs them); a second line shows the
 * figure against a call that sends none.
 *   npx tsx bench/request_overhead.ts
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import Module from 'node:module';
import type { AddressInfo } from 'node:net';

import { create } from 'axios';

import { createFakePlatform } from '../fake_platform';
import { startFakeServer } from '../fake_platform/server';

import { figure } from './support/report';

const WARMUP = Number(process.env.BENCH_WARMUP ?? 200);

// ---- the app's native modules, stood in for so its HTTP layer loads in Node ---------------------

/** Any property, call or construction gives the stub again; enough for modules that are never drawn. */
function anything(): unknown {
  const target = function () {} as unknown as object;
  const proxy: unknown = new Proxy(target, {
    get: (_t, prop) => {
      if (prop === '__esModule') return true;
      if (prop === 'then') return undefined;
      if (prop === Symbol.toPrimitive) return () => 0;
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy as object,
  });
  return proxy;
}

function withFallback(fields: Record<string, unknown>): unknown {
  const rest = anything() as Record<string | symbol, unknown>;
  return new Proxy(fields, { get: (t, prop) => (prop in t ? t[prop as string] : rest[prop]) });
}

const secure = new Map<string, string>();
const stubs: Record<string, unknown> = {
  'react-native': withFallback({
    __esModule: true,
    Platform: { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.native ?? o.default },
    StyleSheet: { create: <T>(s: T) => s, flatten: <T>(s: T) => s, hairlineWidth: 1, absoluteFill: {} },
    Dimensions: {
      get: () => ({ width: 375, height: 812, scale: 2, fontScale: 1 }),
      addEventListener: () => ({ remove() {} }),
    },
  }),
  'expo-secure-store': {
    __esModule: true,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: async (k: string) => secure.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void secure.set(k, v),
    deleteItemAsync: async (k: string) => void secure.delete(k),
  },
  'expo-application': { __esModule: true, nativeApplicationVersion: '1.0.0', nativeBuildVersion: '100' },
  'expo-constants': { __esModule: true, default: { expoConfig: null } },
  '@react-native-async-storage/async-storage': { __esModule: true, default: anything() },
};
const ModuleWithLoad = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = ModuleWithLoad._load;
ModuleWithLoad._load = (request, ...rest) =>
  request in stubs
    ? stubs[request]
    : request.startsWith('expo-') || request.startsWith('react-native-')
      ? anything()
      : load(request, ...rest);
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

// ---- measuring --------------------------------------------------------------------------------

const BLOCK = Number(process.env.BENCH_BLOCK ?? 50);
const BLOCKS = Number(process.env.BENCH_BLOCKS ?? 100);

async function timeBlock(run: () => Promise<unknown>): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < BLOCK; i++) await run();
  return Number(process.hrtime.bigint() - t0) / 1e3 / BLOCK;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Median time per call of each, measured in short blocks that alternate (so drift hits all alike). */
async function compare(calls: Record<string, () => Promise<unknown>>): Promise<Record<string, number>> {
  const names = Object.keys(calls);
  for (let i = 0; i < WARMUP; i++) for (const n of names) await calls[n]();
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let b = 0; b < BLOCKS; b++) {
    // Each block starts with another call, so none always runs right after the same one.
    for (let k = 0; k < names.length; k++) {
      const n = names[(b + k) % names.length];
      times[n].push(await timeBlock(calls[n]));
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(times[n])]));
}

async function main() {
  const platform = createFakePlatform();
  const server = await startFakeServer(platform, { port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  process.env.EXPO_PUBLIC_API_BASE_URL = base;

  const { AppStorage } =
    require('../src/utils/store/app_storage') as typeof import('../src/utils/store/app_storage');
  const { Request, RequestMethod } = require('../src/api/request') as typeof import('../src/api/request');
  const { ResDecoders } = require('../src/models/res_model') as typeof import('../src/models/res_model');

  const prefs = new Map<string, string>();
  const storage = AppStorage.init({
    getItem: async (k) => prefs.get(k) ?? null,
    setItem: async (k, v) => void prefs.set(k, v),
    removeItem: async (k) => void prefs.delete(k),
  });
  const tokens = platform.issueTokens(10001);
  await storage.setTokens(tokens.accessToken, tokens.refreshToken);

  const bare = create({ baseURL: base });
  const appCall = async () => {
    const r = await Request.request('/__ping', ResDecoders.raw, { method: RequestMethod.get });
    if (r.kind !== 'success') throw new Error(`unexpected ${String(r)}`);
  };

  // The headers the platform must see on every call (versions, terminal, bearer token), as the app
  // sends them: the yardstick sends them too, so the figure is what the pipeline adds to the call.
  await appCall();
  await bare.get('/__ping');
  const [sentByApp, sentByBare] = platform.log.slice(-2).map((r) => r.headers);
  const sameHeaders = Object.fromEntries(
    Object.entries(sentByApp).filter(([k, v]) => sentByBare[k] !== v && k !== 'content-length'),
  );
  // The fake platform logs every request; kept short so its growth weighs on no block.
  const logKept = (call: () => Promise<unknown>) => async () => {
    if (platform.log.length > 1000) platform.log.length = 0;
    await call();
  };
  const t = await compare({
    app: logKept(appCall),
    bare: logKept(() => bare.get('/__ping', { headers: sameHeaders })),
    bareNoHeaders: logKept(() => bare.get('/__ping')),
  });
  const ratio = t.app / t.bare;
  figure(
    'Request.request over bare axios (loopback GET)',
    `${ratio.toFixed(2)}x (${t.app.toFixed(0)} vs ${t.bare.toFixed(0)} µs)`,
    '<= 1.15x',
    ratio <= 1.15,
  );
  figure(
    'Request.request over bare axios sending no headers',
    `${(t.app / t.bareNoHeaders).toFixed(2)}x (the ${Object.keys(sameHeaders).length} headers alone: ${(t.bare / t.bareNoHeaders).toFixed(2)}x)`,
    'printed',
    true,
  );
  server.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
