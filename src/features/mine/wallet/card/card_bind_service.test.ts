/*
 * Drives the card-binding service without its page, against a fake platform that records requests
 * and can delay or fail them. Each test begins logged in, with a service taken from the provider
 * after that login, and calls updateCardNo and bindCard the way the page does. The checks cover
 * the state a user would see and the requests that were, or were not, sent.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import { walletFaults } from '../../../../../fake_platform/fixtures/wallet';
import { createFakeAdapter } from '../../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { bankCardHttp } from '@/utils/bank_card_utils';

import {
  bankRowText,
  cardBindServiceOf,
  cardBindServiceProvider,
  type CardBindService,
} from './card_bind_service';

/** Cards the fake card-information service knows (valid check digits). */
const ICBC_DEBIT = '6222020200112233446';
const CARD_BIN = '/card-bin/validateAndCacheCardInfo.json';

let p: FakePlatform;
let service: CardBindService;

beforeEach(async () => {
  p = installFakePlatform();
  // Card lookups go through their own HTTP client, so it needs an adapter on the same platform for
  // p.requests to count them.
  bankCardHttp.defaults.adapter = createFakeAdapter(p);
  await logIn(p);
  cardBindServiceProvider.evictAll();
  // Taken after logIn, because the service draws its sign-in ticket when it is constructed and
  // bindCard checks that ticket.
  service = cardBindServiceOf(cardBindServiceProvider.get().store);
});

describe('the bank lookup', () => {
  it('looks up from 16 digits and clears the bank below that', async () => {
    await service.updateCardNo(ICBC_DEBIT);
    expect(bankRowText(service.state)).toBe('中国工商银行（储蓄卡）');
    expect(service.state.bankCode).toBe('ICBC');
    // 15 digits return before any lookup, so the request count below stays at 1.
    await service.updateCardNo(ICBC_DEBIT.slice(0, 15));
    expect(bankRowText(service.state)).toBe('银行名称将根据卡号自动识别');
    expect(p.requests(CARD_BIN)).toHaveLength(1);
  });

  it("shows the row while a lookup runs, and drops an older lookup's answer", async () => {
    p.fault(CARD_BIN, { type: 'delay', ms: 30 });
    // Not awaited: updateCardNo marks the lookup as running before its first real wait, so the row
    // can be read at once.
    const older = service.updateCardNo(ICBC_DEBIT);
    expect(bankRowText(service.state)).toBe('正在识别银行...');
    // Takes a newer lookup number, so the delayed answer no longer matches and is dropped. The
    // short-number branch clears the fetching flag itself, as the dropped answer will not.
    await service.updateCardNo('1234');
    await older;
    expect(service.state.bankName).toBe('');
    expect(service.state.isFetchingBankInfo).toBe(false);
  });

  it('an unknown card holds its message, replaced by the first check on confirmation', async () => {
    await service.updateCardNo('6222020200112233445');
    expect(service.state.errorMessage).toBe('无法识别该银行卡，请检查卡号是否正确');
    // The failed lookup left the bank name empty, which is the first thing bindCard checks, so its
    // message replaces the lookup's.
    expect(await service.bindCard()).toBe(false);
    expect(service.state.errorMessage).toBe('请输入银行名称');
  });
});

describe('the sign-in', () => {
  it('drops the entries of the verified account and binds nothing once its sign-in ended', async () => {
    const sw = await switchAccountWhileLate(p, [CARD_BIN], () => service.updateCardNo(ICBC_DEBIT));
    expect([service.state.cardNo, bankRowText(service.state)]).toEqual(['', '银行名称将根据卡号自动识别']);
    // The number still in the field, confirmed under the next account.
    await service.updateCardNo(ICBC_DEBIT);
    // The lookup still works, but the ticket drawn at construction has ended, so bindCard returns
    // before any check could set a message.
    expect(await service.bindCard()).toBe(false);
    expect(service.state.errorMessage).toBe('');
    expect(p.requests('/member/card-bind-inf/bind')).toEqual([]);
    expect(sw.sentAsB()).toEqual([]);
  });
});

describe('the binding', () => {
  it('sends the trimmed number, the bank code and scene 1', async () => {
    await service.updateCardNo(ICBC_DEBIT);
    // Held back from awaiting so that the submitting flag, set before the request is awaited, can
    // be seen.
    const bound = service.bindCard();
    expect(service.state.isSubmitting).toBe(true);
    expect(await bound).toBe(true);
    // The service passes just the number and bank code; scene is added below it, in the request
    // layer.
    expect(p.requests('/member/card-bind-inf/bind')[0].body).toEqual({
      cardNo: ICBC_DEBIT,
      isBankNm: 'ICBC',
      scene: 1,
    });
    expect(String(service.state)).not.toContain(ICBC_DEBIT);
  });

  it.each([
    ['no bank', '', ICBC_DEBIT, '请输入银行名称'],
    ['no number', 'ICBC', '  ', '请输入银行卡号'],
    ['a short number', 'ICBC', '622202020011223', '请输入正确的银行卡号'],
    ['letters', 'ICBC', '62220202001122334a', '请输入正确的银行卡号'],
  ])('%s → %s and nothing sent', async (_, bank, cardNo, message) => {
    // Writes the state directly, without a lookup, so each row reaches one particular check. The
    // short number has 15 digits; the one with a letter has 18 characters and fails on the letter,
    // not the length.
    service.store.setState(service.state.copyWith({ bankName: bank, bankCode: bank, cardNo }), true);
    expect(await service.bindCard()).toBe(false);
    expect(service.state.errorMessage).toBe(message);
    expect(p.requests('/member/card-bind-inf/bind')).toHaveLength(0);
  });

  it.each([
    ['answered false', walletFaults.answeredFalse, '绑定失败，请重试'],
    ['refused', walletFaults.serverError, '系统繁忙，请稍后再试'],
  ] as const)('a binding %s fails with %s', async (_, fault, message) => {
    // The lookup must succeed first, or bindCard would refuse before reaching the faulty endpoint.
    await service.updateCardNo(ICBC_DEBIT);
    p.fault('/member/card-bind-inf/bind', fault);
    expect(await service.bindCard()).toBe(false);
    expect([service.state.errorMessage, service.state.isSubmitting]).toEqual([message, false]);
  });
});
