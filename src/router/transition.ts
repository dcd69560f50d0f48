import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The page transition of every route: the new page slides in from the right edge, 300 ms each
 * way. The native stack uses the platform's own easing for the slide.
 */
export const transitionBuilder: NativeStackNavigationOptions = {
  animation: 'slide_from_right',
  animationDuration: 300,
};

/** The error page appears at once. */
export const noTransition: NativeStackNavigationOptions = { animation: 'none' };
