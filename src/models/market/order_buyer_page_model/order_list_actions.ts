import { C2COrderStatus, statusCode } from '../c2c_status';
import type { Amount } from '../money';

/** What a market order in a list offers for its status. */
export type OrderListAction = 'cancel' | 'pay' | 'delete';

/** The buyer's actions: cancel and pay while awaiting payment (or without a status), delete once closed. */
export function buyerOrderActions(status: Amount): OrderListAction[] {
  const code = statusCode(status);
  if (code === null || code === C2COrderStatus.awaitingPayment) return ['cancel', 'pay'];
  return isClosedOrder(code) ? ['delete'] : [];
}

/** A completed or cancelled order, which buyer and seller may delete from their lists. */
export function isClosedOrder(status: Amount): boolean {
  const code = statusCode(status);
  return code === C2COrderStatus.completed || code === C2COrderStatus.cancelled;
}
