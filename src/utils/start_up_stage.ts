/**
 * Two moments of the process's start that work off the first screen's path waits for: the first
 * frame on screen (`firstFrameDrawn`), and the start-up's first screen shown in full
 * (`firstScreenShown`: the first frame and, on a first start, the consent popup over it; once
 * consent is known to be stored, the first frame alone). The root view tells both; each resolves
 * once per process.
 */
function moment() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const frame = moment();
const shown = moment();
let startUpBegun = false;
let shownYet = false;

/** Told by the process entry as it begins: until its first screen is shown, the start-up is on. */
export function markStartUpBegun(): void {
  startUpBegun = true;
}

/**
 * Whether the process's start-up is on and its first screen not yet shown. A view that the first
 * frame draws at rest asks this; without a start-up (a view built later, tests) it is false.
 */
export function firstScreenPending(): boolean {
  return startUpBegun && !shownYet;
}

export function firstFrameDrawn(): Promise<void> {
  return frame.promise;
}

export function firstScreenShown(): Promise<void> {
  return shown.promise;
}

/** The frame of the root's first commit is on screen. */
export function markFirstFrameDrawn(): void {
  frame.resolve();
}

let consentToAsk = false;

/**
 * Told by the process entry before it hands the root over, when no consent is stored (Android):
 * the start-up shows the consent popup over its first frame.
 */
export function markConsentToAsk(): void {
  consentToAsk = true;
}

/**
 * Whether the start-up is to show the consent popup and has not yet: its first frame is drawn or on
 * its way, and nothing of the first screen's loads has gone out.
 */
export function consentPopupPending(): boolean {
  return consentToAsk && !shownYet;
}

/**
 * When the first screen's loads may go out (the HTTP client, the endpoint groups, the first
 * requests): at once, or on a first start once the consent popup is committed, which the start-up
 * shows first.
 */
export function firstLoadsMayStart(): Promise<void> {
  return consentToAsk ? shown.promise : Promise.resolve();
}

/** What the start-up shows first is committed: the first frame, and the consent popup if asked (a popup comes after the first frame). */
export function markFirstScreenShown(): void {
  shownYet = true;
  frame.resolve();
  shown.resolve();
}
