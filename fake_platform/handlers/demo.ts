import { ok } from '../envelope';
import type { FakePlatform } from '../platform';
import { expectNoParams } from '../validate';

/** A health check for the transports themselves. */
export function registerDemo(p: FakePlatform): void {
  p.get('/__ping', (req) => {
    expectNoParams(req);
    return ok({ pong: true, name: '珑玥轩' });
  });
}
