import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { SignInScope, signInTicket } from './sign_in_scope';

/**
 * What a page keeps itself of the signed-in user (typed text, chosen pictures, a choice, a toggle)
 * is that sign-in's, as its holder is: `reset` runs when the sign-in ends (logout, a failed
 * refresh, another login), so the next user is shown none of it and sends none of it.
 *
 * Returns the page's own ticket: true while the sign-in the page was built under lasts. A page
 * built from that user's data (a step after their verified code, their number in its route) sends
 * nothing once it is false.
 */
export function useSignInReset(reset: () => void): () => boolean {
  const [ownSignIn] = useState(signInTicket);
  const latest = useRef(reset);
  useLayoutEffect(() => {
    latest.current = reset;
  });
  useEffect(() => {
    const scope = new SignInScope({ ended: () => latest.current() });
    return () => scope.dispose();
  }, []);
  return ownSignIn;
}
