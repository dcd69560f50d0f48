// Native variant; the web export uses layout_state.web.ts (same export).
import { useState, type Dispatch, type SetStateAction } from 'react';

import { consentPopupPending, firstScreenShown } from './start_up_stage';

/**
 * A view's state taken from its layout reports (a measured size or box). While the start-up is to
 * show the consent popup (src/utils/start_up_stage.ts), the changes wait and are applied together
 * once the popup is shown: the first frame's layout reports make no pass of their own before it.
 * Until then nothing the first screen loads has arrived, and what they change (the tab indicator,
 * the room for the header over lists still at rest) is under the popup's barrier. Otherwise the
 * same as `useState`.
 */
export function useLayoutState<S>(initial: S | (() => S)): [S, Dispatch<SetStateAction<S>>] {
  const [state, setState] = useState(initial);
  const [set] = useState(() => {
    let held: SetStateAction<S>[] | null = null;
    return (change: SetStateAction<S>) => {
      if (held) held.push(change);
      else if (!consentPopupPending()) setState(change);
      else {
        held = [change];
        void firstScreenShown().then(() => {
          const changes = held ?? [];
          held = null;
          changes.forEach(setState);
        });
      }
    };
  });
  return [state, set];
}
