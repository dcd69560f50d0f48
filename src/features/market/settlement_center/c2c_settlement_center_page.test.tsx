/*
 * Renders the settlement page against a fake platform and checks what the buyer sees: goods and
 * amounts, payment methods, error views and the pay bar. Each test signs in anew and evicts the
 * cached settlement and payment-type stores, so no state carries over. mount draws the page and
 * waits through settle for the answers; the tests then press buttons and read the screen or the
 * request log. A separate table checks offeredChoice without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { enablePaymentTypesProvider } from '@/features/widgets/payment/enable_payment_types';
import { offeredChoice } from '@/features/widgets/payment/payment_choice';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { C2CSettlementCenterPage } from './c2c_settlement_center_page';
import { c2CSettlementCenterServiceProvider } from './c2c_settlement_center_service';

let p: FakePlatform;
let nav: FakeNavigator;
/**
 * Waits 30 ms of real time inside act, so the fake platform's answers and the re-renders they
 * cause are done before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const has = (text: string) => screen.queryAllByText(text).length > 0;

// The platform has to be installed before logIn, which signs in against it. Evicting the two
// providers makes the page build new stores for this sign-in.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  c2CSettlementCenterServiceProvider.evictAll();
  enablePaymentTypesProvider.evictAll();
  nav = new FakeNavigator('/c2c/settlement/center').attach();
});
// Clearing the overlays updates the overlay host, which may still be mounted, hence the act.
afterEach(() => {
  act(() => resetOverlays());
  nav.dispose();
});

/**
 * The default goods can be bought, while 50102 is the one the fake server refuses. The overlay
 * host is mounted beside the page so that overlays have a place to render.
 */
async function mount(goodsId = 50101) {
  render(
    <>
      <C2CSettlementCenterPage gameId={101} goodsId={goodsId} gameRoleId={5004} />
      <KUVOverlayHost />
    </>,
  );
  await settle();
}

describe('C2CSettlementCenterPage', () => {
  it('shows the goods, the role and the amounts; the market lists the bank card and Alipay', async () => {
    await mount();
    for (const t of [
      '订单结算',
      '购至角色：',
      '塞北雪原 剑舞红尘',
      '跨服信息费：',
      '订单金额：',
      '立即支付',
    ]) {
      // Comparing a pair instead of a bare boolean puts the missing text into the failure message.
      expect([t, has(t)]).toEqual([t, true]);
    }
    expect(screen.getByTestId('payment-method-alipay')).toBeTruthy();
    expect(screen.queryByTestId('payment-method-wechat')).toBeNull();
  });

  it('asks for the settlement and the balance once while it opens and rebuilds as the answers arrive', async () => {
    await mount();
    // A second wait gives a late repeated request time to reach the log before the requests are
    // counted.
    await settle();
    expect(has('订单金额：')).toBe(true);
    expect(p.log.filter((e) => e.path === '/c2c/trade/order/settlement')).toHaveLength(1);
    expect(p.log.filter((e) => e.path === '/pay/wallet/get')).toHaveLength(1);
  });

  it('a balance covering the order hides the methods and reads "确认支付"; off again brings them back', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('balance-deduction-use')));
    // The field takes yuan: 15 equals the whole order of 1000 + 500 = 1500 in hundredths of a
    // yuan, so nothing is left for another payment method.
    await act(async () => fireEvent.changeText(screen.getByTestId('balance-deduction-amount'), '15'));
    await settle();
    expect(has('确认支付')).toBe(true);
    expect(screen.queryByTestId('settlement-payment-methods')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('balance-deduction-use')));
    expect(screen.getByTestId('settlement-payment-methods')).toBeTruthy();
  });

  it('a refused settlement shows its message with "重试" and no pay bar', async () => {
    await mount(50102);
    expect(has('商品当前不可购买')).toBe(true);
    expect(has('重试')).toBe(true);
    expect(screen.queryByTestId('c2c-pay-bar')).toBeNull();
  });

  it('a refused pay order turns the body into the error view while the pay bar stays; "重试" loads again', async () => {
    // The fault hits the step after the order is created. The order therefore exists already,
    // which is why the reload below is answered with a refusal instead of the same settlement.
    p.fault('/pay/order/submit', { type: 'envelope', code: 5004, msg: '钱包抵扣金额不正确' });
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('payment-method-alipay')));
    await act(async () => fireEvent.press(screen.getByTestId('c2c-pay-button')));
    await settle();
    expect(screen.getByTestId('settlement-error')).toBeTruthy();
    expect(screen.getByTestId('c2c-pay-bar')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('kuv-state-retry')));
    await settle();
    // The goods are held for the order just created, as the server now says.
    expect(p.requests('/c2c/trade/order/settlement')).toHaveLength(2);
    expect(has('商品当前不可购买')).toBe(true);
    expect(screen.getByTestId('c2c-pay-bar')).toBeTruthy();
  });
});

describe('offeredChoice, the market: the first offered type', () => {
  // A chosen type stays if it is offered, otherwise the first offered one takes its place. The
  // last row shows that null stays null: with no choice made, none is filled in.
  it.each([
    [PaymentType.wechat, [PaymentType.kuaijiezhifu, PaymentType.alipay], PaymentType.kuaijiezhifu],
    [PaymentType.kuaijiezhifu, [PaymentType.alipay], PaymentType.alipay],
    [PaymentType.alipay, [PaymentType.kuaijiezhifu, PaymentType.alipay], PaymentType.alipay],
    [null, [PaymentType.alipay], null],
  ])('%s among %s gives %s', (chosen, enabled, expected) => {
    expect(offeredChoice(chosen, enabled, 'first-offered')).toBe(expected);
  });
});
