import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { defineProvider, Owner, useProvider } from '@/app/state/provider';
import { appNavigationTheme } from '@/app/theme';
import { AppENV } from '@/utils/env';

import { AppStack } from './app_stack';
import { entryNavigatorKey } from './entry_navigator';
import { createLinking } from './linking';
import { RootNavigator } from './root_navigator';

export const APP_TITLE = '珑玥轩';

export interface AppRouter {
  readonly ref: NavigationContainerRefWithCurrent<ParamListBase>;
  /** The navigator behind `entryNavigatorKey` once the container is ready. */
  readonly navigator: RootNavigator;
  readonly linking: LinkingOptions<ParamListBase>;
}

export function createAppRouter(): AppRouter {
  const ref = createNavigationContainerRef<ParamListBase>();
  return {
    ref,
    navigator: new RootNavigator(ref),
    // App links of the platform's site open their route; "kuv:" links go through the deep-link helper.
    linking: createLinking([AppENV.siteBaseUrl]),
  };
}

/** The router of the process, built once on first read. */
export const appRouterProvider = defineProvider<AppRouter>(Owner.device, createAppRouter);

export interface AppRouterViewProps {
  /** Runs once, when the root navigator exists (its first frame). */
  onReady?: () => void;
  /** Runs in the commit that first draws the router's screens (before its frame is drawn). */
  onMounted?: () => void;
}

/** Tells its own first commit: the container draws its children once its first state is known. */
function FirstCommit({ onCommit }: { onCommit?: () => void }) {
  const told = useRef(onCommit);
  useLayoutEffect(() => {
    told.current?.();
  }, []);
  return null;
}

/** The navigation container with the root stack; attaches the navigator to `entryNavigatorKey`. */
export function AppRouterView({ onReady, onMounted }: AppRouterViewProps) {
  const { ref, navigator, linking } = useProvider(appRouterProvider);
  const detach = useRef<(() => void) | null>(null);
  const onReadyRef = useRef(onReady);
  useEffect(() => {
    onReadyRef.current = onReady;
  });

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
      navigator.detach();
    },
    [navigator],
  );

  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      theme={appNavigationTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => {
        detach.current ??= entryNavigatorKey.attach(navigator);
        onReadyRef.current?.();
      }}
      onStateChange={() => navigator.onStateChange()}
    >
      <AppStack />
      <FirstCommit onCommit={onMounted} />
    </NavigationContainer>
  );
}
