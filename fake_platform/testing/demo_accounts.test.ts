/*
 * Starts a demo server for this file and signs both accounts in by SMS code to check that they are
 * different members.
 */
import { DEMO_ACCOUNTS, startDemoServer, type DemoServer } from './demo_server';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.stop());

it('signs both seeded accounts in as the app does, each as itself', async () => {
  const ids = [];
  for (const mobile of Object.values(DEMO_ACCOUNTS)) {
    const token = await demo.signIn(mobile);
    const info = await demo.call<{ id: number; mobile: string }>('GET', '/member/user/get', { token });
    expect(info.code).toBe(0);
    ids.push(info.data.id);
  }
  // A set drops repeats, so two entries mean two ids.
  expect(new Set(ids).size).toBe(2);
});
