import { Linking, Platform } from 'react-native';

// The address the app was opened with, once read at start-up.
let read: { url: string | null } | null = null;

/** Gives up as the navigation container's own reading does (a platform answer may never come). */
const READ_LIMIT_MS = 150;

/**
 * Reads the address the app was opened with (Android: an app link), before the root view is
 * handed over: the navigation container then knows its first state in its first build instead of
 * drawing nothing until the platform answers. The web container reads the page's address itself.
 */
export async function readStartUrl(): Promise<void> {
  if (Platform.OS === 'web') return;
  const url = await Promise.race([
    Linking.getInitialURL(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), READ_LIMIT_MS)),
  ]).catch(() => null);
  read = { url: url ?? null };
}

/** The container's first address: the one read at start-up, or the platform's, asked now. */
export function startUrl(): string | null | Promise<string | null> {
  if (read) return read.url;
  return Promise.race([
    Linking.getInitialURL(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), READ_LIMIT_MS)),
  ]);
}
