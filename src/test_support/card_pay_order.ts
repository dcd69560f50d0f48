import { MallApi } from '@/api/mall_api';

/** The pay order of the seeded unpaid mall order 600001 (¥31.98). */
export const SEEDED_MALL_PAY_ORDER = 800001;

/**
 * Submits a pay order for bank-card quick pay as the signed-in user, as a payment does before its
 * card dialog or signing page; resolves with the pay order number those confirm.
 */
export async function submitCardPayOrder(id = SEEDED_MALL_PAY_ORDER): Promise<string> {
  const r = await MallApi.submitPayOrder({ channelCode: 'fu_you_cd', id });
  if (r.kind !== 'success' || !r.data.outTradeNo) throw new Error(`card pay order ${id} not submitted`);
  return r.data.outTradeNo;
}
