/**
 * Prints what `Request.request` costs over a bare axios call to the same fake-platform endpoint on
 * 127.0.0.1 (interceptor, headers, token read, lossless parse, classification), as a ratio.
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
const RUNS = Number(process.env.BENCH_RUNS ?? 2000);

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

async function timeEach(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await run();
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) await run();
  return Number(process.hrtime.bigint() - t0) / 1e3 / RUNS;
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
  const bareCall = () => bare.get('/__ping');
  const appCall = async () => {
    const r = await Request.request('/__ping', ResDecoders.raw, { method: RequestMethod.get });
    if (r.kind !== 'success') throw new Error(`unexpected ${String(r)}`);
  };

  // Alternate the two so drift of the machine hits both alike.
  const bareTimes: number[] = [];
  const appTimes: number[] = [];
  for (let round = 0; round < 3; round++) {
    bareTimes.push(await timeEach(bareCall));
    appTimes.push(await timeEach(appCall));
  }
  const best = (xs: number[]) => Math.min(...xs);
  const bareUs = best(bareTimes);
  const appUs = best(appTimes);
  const ratio = appUs / bareUs;
  figure(
    'Request.request over bare axios (loopback GET)',
    `${ratio.toFixed(2)}x (${appUs.toFixed(0)} vs ${bareUs.toFixed(0)} µs)`,
    '<= 1.15x',
    ratio <= 1.15,
  );
  server.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
