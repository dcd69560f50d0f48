// The web container reads the page's address itself: nothing is read before the hand-over, and
// the platform's link module stays out of the first screen's script.

export async function readStartUrl(): Promise<void> {}

export function startUrl(): string | null {
  return null;
}
