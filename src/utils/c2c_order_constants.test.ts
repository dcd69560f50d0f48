/*
 * Checks the display texts looked up from market order, goods and gender codes, including absent
 * and unknown ones.
 */
import {
  C2CGenderRequirement,
  C2CGoodsStatus,
  C2COrderStatus,
  getC2CGenderText,
  getC2COrderStatusText,
} from './c2c_order_constants';

describe('market order and goods constants', () => {
  // An absent order status means no filter and reads as everything, whereas an absent goods status
  // below reads as unknown.
  it.each([
    [undefined, '全部'],
    [null, '全部'],
    [0, '待支付'],
    [10, '待发货'],
    [40, '已取消'],
    [15, '未知状态'],
    [-1, '未知状态'],
  ])('order status %s reads %s', (status, text) => {
    expect(getC2COrderStatusText(status)).toBe(text);
  });

  it.each([
    [undefined, '未知状态'],
    [-1, '已取回'],
    [1, '公示期'],
    [2, '出售中'],
    [3, '已锁定'],
    [4, '未知状态'],
  ])('goods status %s reads %s', (value, text) => {
    expect(C2CGoodsStatus.getStatusText(value)).toBe(text);
  });

  it('finds goods members by code and none for an unknown one', () => {
    expect(C2CGoodsStatus.fromValue(2)).toBe(C2CGoodsStatus.onShelf);
    expect(C2CGoodsStatus.fromValue(4)).toBeUndefined();
    expect(C2COrderStatus.values.map((m) => m.code)).toEqual([0, 10, 20, 30, 40]);
  });

  // Codes match only as exact texts, so `01` finds nothing although `1` does; `3` is a real member
  // meaning no requirement.
  it.each([
    [undefined, ''],
    ['', ''],
    ['3', '无'],
    ['1', '女'],
    [' 1', ''],
    ['01', ''],
    ['男', ''],
  ])('gender code %p reads %p', (code, text) => {
    expect(C2CGenderRequirement.getGenderText(code)).toBe(text);
    expect(getC2CGenderText(code)).toBe(text);
  });
});
