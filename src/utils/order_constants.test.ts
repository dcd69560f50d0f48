/*
 * Checks the text each status number gives, with null and the unlisted 50 as edge cases, and how a
 * member prints itself.
 */
import { getOrderStatusText, OrderStatus } from './order_constants';

describe('OrderStatus', () => {
  it.each<[number | null, string]>([
    [null, '全部'],
    [0, '待付款'],
    [10, '待发货'],
    [20, '发货中'],
    [30, '已完成'],
    [40, '已取消'],
    [50, '未知状态'],
  ])('%p → %p', (status, text) => {
    expect(getOrderStatusText(status)).toBe(text);
  });

  it('names its members', () => {
    expect(OrderStatus.values.map(String)[2]).toBe('OrderStatus.shipping');
  });
});
