/*
 * Tests the withdrawal's pure functions with tables of inputs, then its state holder against a
 * fake platform. The first group covers filtering, checking and masking without any request. The
 * second signs in, takes a fresh holder and follows its state through card loading and
 * applications, both successful and refused.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import { walletFaults } from '../../../../../fake_platform/fixtures/wallet';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import {
  _formatCardNo,
  checkWithdrawal,
  filterAmount,
  walletWithdrawServiceOf,
  walletWithdrawServiceProvider,
  type WalletWithdrawService,
} from './wallet_withdraw_service';

describe('the amount field and the checks', () => {
  // The pattern is anchored at the start and needs an ASCII digit first, so "-5", ".5" and
  // full-width digits leave nothing, while "12a" keeps its matching head.
  it.each([
    ['1.234', '1.23'],
    ['12a', '12'],
    ['-5', ''],
    ['.5', ''],
    ['12.', '12.'],
    ['0012.50', '0012.50'],
    ['１２', ''],
    ['', ''],
  ])('typing %j leaves %j', (typed, kept) => expect(filterAmount(typed)).toBe(kept));

  const CARD = '6222021234567890123';
  // The order of the checks shows where two would fail: "9999" without a card reports the card,
  // not the balance, and "10" against 0 reports the balance. 50.01 is 5001 fen, one over 5000.
  it.each([
    ['', CARD, 5000, '请输入提现金额'],
    ['  ', CARD, 5000, '请输入提现金额'],
    ['0', CARD, 5000, '请输入有效的金额'],
    ['0.00', CARD, 5000, '请输入有效的金额'],
    ['20', '', 5000, '请先绑定银行卡'],
    ['9999', '', 5000, '请先绑定银行卡'],
    ['50.01', CARD, 5000, '提现金额不能大于可提现余额'],
    ['10', CARD, 0, '提现金额不能大于可提现余额'],
    ['9.99', CARD, 5000, '单次提现金额不能低于10元'],
  ])('%j with card %j and %d fen → %s', (typed, card, balance, message) => {
    expect(checkWithdrawal(typed, card, balance)).toEqual({ ok: false, message });
  });

  // 50 equals the balance and 10 equals the minimum, so both limits are inclusive. 19.99 must give
  // exactly 1999, though 19.99 * 100 falls just below that in floating point. "0.3e" is filtered
  // to "0.3", which is 30 fen and under the minimum.
  it.each([
    ['50', 5000],
    ['50.00', 5000],
    ['10', 1000],
    ['12.', 1200],
    ['19.99', 1999],
    ['0.3e', null],
  ])('%j passes as %d fen', (typed, fen) => {
    const r = checkWithdrawal(filterAmount(typed), CARD, 5000);
    if (fen === null) expect(r.ok).toBe(false);
    else expect(r).toMatchObject({ ok: true, fen });
  });

  // Masking starts at nine characters: three kept, three stars, three kept. Spaces and stars
  // already in the number count as characters, so the 19 of the last case give 13 stars.
  it.each([
    ['', ''],
    ['12345678', '12345678'],
    ['123456789', '123***789'],
    ['6222021234567890123', '622*************123'],
    ['6222 **** **** 0123', '622*************123'],
  ])('masks %j as %j', (card, shown) => expect(_formatCardNo(card)).toBe(shown));
});

describe('the withdrawal holder', () => {
  let p: FakePlatform;
  let service: WalletWithdrawService;

  beforeEach(async () => {
    p = installFakePlatform();
    await logIn(p);
    // Evicted before the get below, so each test receives a holder with default state.
    walletWithdrawServiceProvider.evictAll();
    service = walletWithdrawServiceOf(walletWithdrawServiceProvider.get().store);
  });

  it('loads the card, sends whole fen in the query only, and marks the submission', async () => {
    await service.initialize();
    expect(service.state.cardNo).toBe('6222 **** **** 0123');
    expect(String(service.state)).not.toContain('6222');
    // Not awaited yet: isSubmitting is set before the request's first await, so it can be read
    // while the application is under way.
    const applied = service.applyWithdraw(19.99);
    expect(service.state.isSubmitting).toBe(true);
    expect(await applied).toBe(true);
    const [req] = p.requests('/pay/transfer/apply');
    expect(req.query).toEqual([['amt', '1999']]);
    expect(req.bodyText).toBe('');
    expect(service.state.isSubmitting).toBe(false);
  });

  // The holder keeps an empty message as it is; choosing a fallback text is left to the page. No
  // card is loaded here, since applyWithdraw itself checks neither card nor amount.
  it.each([
    ['a refusal inside the answer', walletFaults.transferRefused(), '今日提现次数已达上限'],
    ['a refusal without a message', walletFaults.transferRefused(null), ''],
    ['a server error', walletFaults.serverError, '系统繁忙，请稍后再试'],
  ] as const)('%s is no success', async (_, fault, message) => {
    p.fault('/pay/transfer/apply', fault);
    expect(await service.applyWithdraw(20)).toBe(false);
    expect([service.state.hasError, service.state.errorMessage, service.state.isSubmitting]).toEqual([
      true,
      message,
      false,
    ]);
  });

  // The failure branch leaves cardNo alone, so the empty text is the default of a fresh holder.
  it('a failed card load keeps no card', async () => {
    p.fault('/member/card-bind-inf/detail', walletFaults.serverError);
    await service.loadCardBindInfo();
    expect([service.state.cardNo, service.state.isLoading, service.state.hasError]).toEqual([
      '',
      false,
      true,
    ]);
  });
});
