import { registerAllHandlers } from './handlers';
import { FakePlatform } from './platform';

export { FakePlatform } from './platform';
export { createFakeAdapter, API_PREFIX } from './adapter';
export { ok, fail, raw, reject } from './envelope';
export * from './types';

/** A fresh fake platform with every handler group and its seeded data. */
export function createFakePlatform(): FakePlatform {
  const p = new FakePlatform();
  registerAllHandlers(p);
  return p;
}
