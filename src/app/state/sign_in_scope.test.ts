/*
 * Checks when a scope's handlers are called and when its tickets stop being true, using the
 * storage alone.
 */
import { installTestStorage } from '@/test_support/fake_server';

import { SignInScope } from './sign_in_scope';

describe('SignInScope', () => {
  it('ends tickets with the sign-in or the holder, and tells a new sign-in only to a holder that asked', async () => {
    const storage = installTestStorage();
    await storage.setTokens('at-a', 'rt-a');
    const told: string[] = [];
    // It takes no ticket, so the login below must not reach its `began`.
    const idle = new SignInScope({ began: () => told.push('idle began') });
    const scope = new SignInScope({ ended: () => told.push('ended'), began: () => told.push('began') });
    const ticket = scope.ticket();
    expect(ticket()).toBe(true);

    await storage.clearUser();
    expect(ticket()).toBe(false);
    // A login begins a sign-in of its own: whatever was held before it goes first.
    await storage.setTokens('at-b', 'rt-b');
    // `clearUser` gives the first 'ended'; storing B's tokens gives another before 'began'.
    expect(told).toEqual(['ended', 'ended', 'began']);

    const late = scope.ticket();
    scope.dispose();
    // No sign-in changed here: disposing the holder is enough.
    expect(late()).toBe(false);
    await storage.clearUser();
    expect(told).toEqual(['ended', 'ended', 'began']);
    idle.dispose();
  });
});
