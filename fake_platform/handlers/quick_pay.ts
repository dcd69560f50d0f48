/*
 * Serves bank-card payment for the fake platform: listing banks and signed cards, signing, sending
 * codes, paying and unbinding. The handlers share one state object per platform, with each
 * account's card list and the cards waiting for a code. A new card is parked by the first send,
 * then joins the account's list when the first payment is confirmed with the right code. A listed
 * card is instead named by its position, both when its code is sent and when it pays. Sending a
 * code and paying both go through the same order check, so an order that changed in between is
 * caught at payment.
 */
import { fail, ok, reject } from '../envelope';
import type { FakePlatform } from '../platform';
import { expectBody } from '../validate';
import { expectFixed, noParams } from './common';
import { FAKE_CODE, fakeUsers, maskMobile } from './login';
import { payOrderByTradeNo, payPayOrder, walletHolds, type PayOrder } from './market';

export const BANKS = [
  { id: 1, orgNo: '0102', bankName: '中国工商银行', contractType: 1 },
  { id: 2, orgNo: '0105', bankName: '中国建设银行', contractType: 1 },
  { id: 3, orgNo: '0103', bankName: '中国农业银行', contractType: 1 },
  { id: 4, orgNo: '0104', bankName: '中国银行', contractType: 2 },
  { id: 5, orgNo: '0308', bankName: '招商银行', contractType: 1 },
  { id: 6, orgNo: '0403', bankName: '中国邮政储蓄银行', contractType: 2 },
];

interface SignedCard {
  bankCard: string;
  mobile: string;
  orgNo: string;
}

interface QuickPayState {
  cards: Map<number, SignedCard[]>;
  /** Pay orders waiting for their SMS code: account and extension number → card. */
  pending: Map<string, SignedCard>;
}

export const quickPayState = (p: FakePlatform) =>
  p.state<QuickPayState>('quickPay', () => ({
    cards: new Map([[10001, [{ bankCard: '6222021234567890128', mobile: '13800138000', orgNo: '0102' }]]]),
    pending: new Map(),
  }));

/**
 * Returns the stored array itself, not a copy, so a caller's push or splice changes the account's
 * cards. A missing list is stored before it is returned; otherwise a card pushed to it would be
 * lost.
 */
const cardsOf = (p: FakePlatform, userId: number) => {
  const s = quickPayState(p);
  if (!s.cards.has(userId)) s.cards.set(userId, []);
  return s.cards.get(userId)!;
};

const maskIdCard = (id: string | null) => (id ? `${id.slice(0, 4)}**********${id.slice(-4)}` : null);

/**
 * The signed cards a pay token offers an account, in the order of its card list (a card's position
 * is the "index" quick pay sends), masked: the dialog shows them as they come.
 */
export function payTokenCards(p: FakePlatform, userId: number): { bankCard: string; mobile: string }[] {
  // For example, 6222021234567890128 becomes "6222 **** **** 0128". Nothing is filtered or sorted,
  // which keeps positions equal to those in the stored list.
  return cardsOf(p, userId).map((c) => ({
    bankCard: `${c.bankCard.slice(0, 4)} **** **** ${c.bankCard.slice(-4)}`,
    mobile: maskMobile(c.mobile) ?? '',
  }));
}
const CARD_NO = /^\d{12,19}$/;
const MOBILE = /^1[3-9]\d{9}$/;

/** A code sent by one account is no other account's card. */
const pendingKey = (userId: number, extensionNo: string) => `${userId}:${extensionNo}`;

type Refusal = ReturnType<typeof fail>;
/**
 * Tells the two apart by the payOrderId key alone, so a refusal must never carry a key of that
 * name.
 */
const isRefusal = (v: PayOrder | Refusal): v is Refusal => !('payOrderId' in v);

/** Bank-card quick pay: signed cards, banks, signing and SMS-confirmed payment. */
export function registerQuickPay(p: FakePlatform): void {
  const auth = { auth: true };
  const bank = (orgNo: unknown) => BANKS.find((b) => b.orgNo === orgNo);
  // Null means "not paid yet", which includes a number no pay order has. Signing is content with
  // that; payable goes on to demand that the order exists.
  const unpaid = (extensionNo: string) => {
    if (extensionNo === '') reject('empty "extensionNo"');
    return payOrderByTradeNo(p, extensionNo)?.paid ? fail(3101, '订单已支付，请勿重复支付') : null;
  };
  /**
   * The caller's pay order submitted for the card under an extension number, or why it cannot be
   * paid: codes are sent and payments confirmed for such a pay order only.
   */
  const payable = (extensionNo: string, userId: number): PayOrder | Refusal => {
    const refused = unpaid(extensionNo);
    if (refused) return refused;
    const order = payOrderByTradeNo(p, extensionNo);
    // An order without a userId is open to any account. Someone else's order gets the same answer
    // as an unknown one.
    if (
      !order ||
      order.channelCode !== 'fu_you_cd' ||
      (order.userId !== undefined && order.userId !== userId)
    )
      return fail(3003, '支付单不存在');
    const part = order.walletPart;
    // The wallet checked is that of the part's own userId. It is checked at sending and again at
    // payment, because the balance may have dropped in between.
    if (part && part.amount > 0 && !walletHolds(p, part.userId, part.amount))
      return fail(3005, '钱包余额不足');
    return order;
  };

  p.get(
    '/pay/card/get',
    (req, ctx) => {
      noParams(req);
      const cards = cardsOf(p, ctx.userId!);
      return ok({ basicInfos: cards.map((c) => ({ bankCard: c.bankCard, mobile: c.mobile })) });
    },
    auth,
  );

  p.get(
    '/pay/bank/query/all',
    (req) => {
      noParams(req);
      return ok(BANKS);
    },
    auth,
  );

  p.get(
    '/account/info/simple',
    (req, ctx) => {
      noParams(req);
      const u = fakeUsers(p).get(ctx.userId!);
      return ok({ realName: u?.realName ?? null, idCard: maskIdCard(u?.idCard ?? null) });
    },
    auth,
  );

  p.post(
    '/pay/card/sign',
    (req, ctx) => {
      const b = expectBody(req, {
        extensionNo: 'string',
        orgNo: 'string',
        mobile: 'string',
        notifyUrl: 'string',
        bankCard: 'string?',
      }) as Record<string, string | undefined>;
      const refused = unpaid(b.extensionNo!);
      if (refused) return refused;
      if (!bank(b.orgNo)) return fail(3102, '暂不支持该银行');
      if (!MOBILE.test(b.mobile!)) return fail(3103, '请输入正确的银行预留手机号');
      if (b.bankCard !== undefined && !CARD_NO.test(b.bankCard)) return fail(3104, '银行卡号格式不正确');
      // Signing stores nothing in this state. The fields travel to the client as one JSON string,
      // with an empty cardNo when no card number was given.
      const params = {
        merchantId: 'M0000123',
        orderNo: b.extensionNo,
        orgNo: b.orgNo,
        cardNo: b.bankCard ?? '',
        mobile: b.mobile,
        backUrl: b.notifyUrl,
        userId: String(ctx.userId),
        sign: 'b3f1c0d2e9a84f7c',
      };
      return ok({ bankNotifyUrl: 'https://bank.lyx-game.cn/quick/sign', bankParam: JSON.stringify(params) });
    },
    auth,
  );

  p.post(
    '/pay/card/first/send',
    (req, ctx) => {
      const b = expectBody(req, {
        extensionNo: 'string',
        bankCard: 'string',
        mobile: 'string',
        orgNo: 'string',
      }) as Record<string, string>;
      const order = payable(b.extensionNo, ctx.userId!);
      if (isRefusal(order)) return order;
      if (!bank(b.orgNo)) return fail(3102, '暂不支持该银行');
      if (!CARD_NO.test(b.bankCard)) return fail(3104, '银行卡号格式不正确');
      if (!MOBILE.test(b.mobile)) return fail(3103, '请输入正确的银行预留手机号');
      // Sending again for the same account and order replaces the parked card, so the latest
      // details are the ones signed.
      quickPayState(p).pending.set(pendingKey(ctx.userId!, b.extensionNo), {
        bankCard: b.bankCard,
        mobile: b.mobile,
        orgNo: b.orgNo,
      });
      return ok(true);
    },
    auth,
  );

  p.post(
    '/pay/card/first/pay',
    (req, ctx) => {
      const b = expectBody(req, {
        extensionNo: 'string',
        code: 'string',
        orgNo: 'string',
        bankCard: 'string?',
        mobile: 'string?',
      }) as Record<string, string | undefined>;
      const order = payable(b.extensionNo!, ctx.userId!);
      if (isRefusal(order)) return order;
      // A card given here, without its code sent first, is signed as given: it must read as one.
      if (b.bankCard !== undefined && !CARD_NO.test(b.bankCard)) return fail(3104, '银行卡号格式不正确');
      if (b.mobile !== undefined && !MOBILE.test(b.mobile)) return fail(3103, '请输入正确的银行预留手机号');
      // Checked before the parked card is removed, so a mistyped code leaves it in place for
      // another try.
      if (b.code !== FAKE_CODE) return fail(1002, '验证码错误或已过期');
      const s = quickPayState(p);
      // The parked card wins over card details in this request, which count only when nothing is
      // parked.
      const card = s.pending.get(pendingKey(ctx.userId!, b.extensionNo!)) ?? {
        bankCard: b.bankCard ?? '',
        mobile: b.mobile ?? '',
        orgNo: b.orgNo!,
      };
      s.pending.delete(pendingKey(ctx.userId!, b.extensionNo!));
      const cards = cardsOf(p, ctx.userId!);
      // A number already listed is not added twice, and its older entry keeps its mobile and
      // orgNo. New cards go to the end, so existing positions stay valid.
      if (card.bankCard && !cards.some((c) => c.bankCard === card.bankCard)) cards.push(card);
      payPayOrder(p, order, 'fu_you_cd');
      return ok(null);
    },
    auth,
  );

  p.post(
    '/pay/card/pay/send',
    (req, ctx) => {
      const b = expectBody(req, { index: 'int', extensionNo: 'string' }) as {
        index: number;
        extensionNo: string;
      };
      const order = payable(b.extensionNo, ctx.userId!);
      if (isRefusal(order)) return order;
      // A negative or too large index finds undefined and is refused. The index is not remembered,
      // so the payment request must send it again.
      if (!cardsOf(p, ctx.userId!)[b.index]) return fail(3105, '银行卡不存在');
      return ok(true);
    },
    auth,
  );

  p.post(
    '/pay/card/direct/pay',
    (req, ctx) => {
      const b = expectBody(req, { index: 'int', extensionNo: 'string', code: 'string' }) as {
        index: number;
        extensionNo: string;
        code: string;
      };
      const order = payable(b.extensionNo, ctx.userId!);
      if (isRefusal(order)) return order;
      if (!cardsOf(p, ctx.userId!)[b.index]) return fail(3105, '银行卡不存在');
      if (b.code !== FAKE_CODE) return fail(1002, '验证码错误或已过期');
      payPayOrder(p, order, 'fu_you_cd');
      return ok(null);
    },
    auth,
  );

  p.post(
    '/pay/card/unbind',
    (req, ctx) => {
      const b = expectBody(req, { index: 'int', scene: 'string' }) as { index: number; scene: string };
      expectFixed('scene', b.scene, '24');
      const cards = cardsOf(p, ctx.userId!);
      // Must come before the splice: an index of -1 finds no card here, but splice would count it
      // from the end and remove the last one.
      if (!cards[b.index]) return fail(3105, '银行卡不存在');
      // Later cards move down one place: after removing index 0, the card at 1 answers to 0.
      // Positions a client read earlier are then out of date.
      cards.splice(b.index, 1);
      return ok(true);
    },
    auth,
  );
}
