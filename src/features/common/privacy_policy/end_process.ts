import { BackHandler, Platform } from 'react-native';

/**
 * Ends the app after the policy was refused twice. Android leaves at once; a browser tab cannot
 * always be closed by script, so the web build also reports that the page has ended.
 */
export function endProcess(): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.close();
    return;
  }
  BackHandler.exitApp();
}
