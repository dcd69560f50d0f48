/*
 * Checks the rules behind the exchange sheet without rendering it: the quantity limit, the
 * condition for exchanging, the confirmation text and the parsing of a role id. Tables of inputs
 * feed pure functions, so no test depends on another.
 */
import { Role } from '@/models/game/server_roles_model/role';
import { Server } from '@/models/game/server_roles_model/server';
import { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';

import {
  canExchange,
  confirmationText,
  parseRoleId,
  quantityBound,
  SelectedRoleInfo,
} from './score_exch_role_rules';

/**
 * Builds a variant from only the fields a case needs; the "no stock" case relies on an unset stock
 * counting as 0.
 */
const sku = (f: Partial<SkuDetailModel>) => SkuDetailModel.create(f);
const role = new SelectedRoleInfo('5001', '战士', '一区');

describe('exchange sheet rules', () => {
  it.each<[number | null, number | null, number]>([
    [10, 3, 3],
    [2, 5, 2],
    [4, 0, 4],
    [4, null, 4],
    [0, 3, 0],
    [null, null, 0],
  ])('stock %p, single-purchase max %p: bound %p', (stock, singlePurchaseMax, bound) => {
    expect(quantityBound(sku({ stock, singlePurchaseMax }))).toBe(bound);
  });

  // With 150 points each and quantity 3 the total is 450, so 450 points pass and 449 fail.
  it.each<[string, SelectedRoleInfo | null, number, Partial<SkuDetailModel> | null, number, boolean]>([
    ['points equal to the total', role, 450, { point: 150, stock: 5 }, 3, true],
    ['one point less', role, 449, { point: 150, stock: 5 }, 3, false],
    ['no role', null, 1000, { point: 150, stock: 5 }, 1, false],
    ['stock 0', role, 1000, { point: 150, stock: 0 }, 1, false],
    ['no stock', role, 1000, { point: 150 }, 1, false],
    ['no variant', role, 1000, null, 1, false],
  ])('%s', (_, r, points, f, quantity, expected) => {
    expect(canExchange(r, points, f === null ? null : sku(f), quantity)).toBe(expected);
  });

  it('reads the role and composes the confirmation', () => {
    const info = SelectedRoleInfo.of(
      Server.create({ serverName: '一区' }),
      Role.create({ id: 5001, roleName: '战士' }),
    );
    expect(String(info)).toBe('一区 战士');
    expect(SelectedRoleInfo.of(Server.create({}), Role.create({})).gameRoleId).toBe('');
    expect(confirmationText(1200, 100, 2, '月卡', info)).toBe(
      '您的当前可用积分1200，将使用200积分兑换月卡至一区 战士',
    );
  });

  // The empty text needs its own row because Number('') is 0, which would pass for a real id.
  it.each<[string, number | null]>([
    ['5001', 5001],
    ['', null],
    ['x1', null],
  ])('role id %p → %p', (text, id) => {
    expect(parseRoleId(text)).toBe(id);
  });
});
