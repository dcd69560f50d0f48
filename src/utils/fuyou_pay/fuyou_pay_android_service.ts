import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import {
  currentFuYouPayKit,
  FUYOU_PAY_CHANNEL,
  type FuYouPayArgs,
  type FuYouPayMethod,
} from './fuyou_pay_kit';

/** The kit's code of a finished payment, as text or as a number. */
export const FUYOU_PAID_CODE = '8000';
const PAID_MESSAGE = '支付成功';

export interface CallNativeMethodOptions {
  /** Told the kit's message (or "支付成功") when the kit reports the payment done. */
  onPaySuccess?: (message: string) => void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether an answer of the kit reports the payment done; nothing else of it is read. */
export function isFuYouPaid(answer: unknown): boolean {
  if (!isMap(answer)) return false;
  const { code } = answer;
  return code === FUYOU_PAID_CODE || code === Number(FUYOU_PAID_CODE);
}

/**
 * Calls a method of the payment kit and returns its answer. A missing kit or a platform failure
 * answers "" (and is only logged); a kit that answers nothing fails the call.
 */
export async function callNativeMethod(
  args: FuYouPayArgs,
  method: FuYouPayMethod,
  { onPaySuccess }: CallNativeMethodOptions = {},
): Promise<unknown> {
  debugLog(`待原生Android同事提供可调用方法：${method}`);
  const kit = currentFuYouPayKit();
  const fn = kit?.[method];
  if (typeof fn !== 'function') {
    debugLog(`${FUYOU_PAY_CHANNEL}.${method}: no payment kit in this build`);
    return '';
  }
  let answer: unknown;
  try {
    answer = await fn.call(kit, args);
  } catch (e) {
    debugLog(describeFailure(e));
    return '';
  }
  if (answer === null || answer === undefined) {
    throw new Error(`${FUYOU_PAY_CHANNEL}.${method} answered nothing`);
  }
  if (isFuYouPaid(answer)) {
    const { msg } = answer as Record<string, unknown>;
    onPaySuccess?.(msg === null || msg === undefined ? PAID_MESSAGE : String(msg));
  }
  return answer;
}
