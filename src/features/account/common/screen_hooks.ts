import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { addBackKeyHandler, BackKeyLayer } from '@/utils/back_key';

/** Tells whether the calling view is still mounted (a late answer must not act on a closed screen). */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Takes the Android back key while the screen is in front. An open sheet, dialog or the loading
 * card takes it first, so the overlay closes rather than the screen acting.
 */
export function useBackPress(onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(
    () =>
      addBackKeyHandler(BackKeyLayer.screen, () => {
        if (navigation && !navigation.isFocused()) return false;
        handler.current();
        return true;
      }),
    [navigation],
  );
}

/** Runs `onShownAgain` each time the screen comes back to the front after another covered it (`onCovered` when covered). */
export function useShownAgain(onShownAgain: () => void, onCovered?: () => void): void {
  const navigation = useContext(NavigationContext);
  const handler = useRef(onShownAgain);
  const coveredHandler = useRef(onCovered);
  useEffect(() => {
    handler.current = onShownAgain;
    coveredHandler.current = onCovered;
  });
  useEffect(() => {
    if (!navigation) return;
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
      coveredHandler.current?.();
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      handler.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
