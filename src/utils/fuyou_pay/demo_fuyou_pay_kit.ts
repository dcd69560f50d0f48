// Native sibling of demo_fuyou_pay_kit.web.ts: a device build has no stand-in of its own; the
// payment kit is the host application's native module.
import type { FuYouPayKit } from './fuyou_pay_kit';

/** The build's own stand-in for the payment kit: none. */
export const demoFuYouPayKit: FuYouPayKit | null = null;
