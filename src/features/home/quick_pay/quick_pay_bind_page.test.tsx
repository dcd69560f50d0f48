/*
 * Drives the card-signing page through its whole flow against a fake server, a fake navigator and
 * fake timers. The setup signs in, submits an order and fixes the bank list; open then renders the
 * page and chooseBank picks a row of that list. The tests judge the outcome by the requests
 * recorded in p, the toasts in the overlay store and the calls to nav.pop. Banks are addressed by
 * their position, so the order of BANKS decides which form a test sees. Holders and overlays
 * outlive a render, which is why the teardown clears them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { FAKE_CODE } from '../../../../fake_platform/handlers/login';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { submitCardPayOrder } from '@/test_support/card_pay_order';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';
import { wheelRows } from '@/test_support/wheels';

import { QuickPayBindPage } from './quick_pay_bind_page';
import { QuickPayBindState, quickPayBindServiceProvider } from './quick_pay_bind_service';

/** The number of a pay order submitted for the card, which the page signs and pays. */
let ORDER: string;
// Real bank codes of the fake platform, with every contract type the page tells apart.
const BANKS = [
  { id: 1, orgNo: '0102', bankName: '中国工商银行', contractType: 1 },
  { id: 4, orgNo: '0104', bankName: '中国银行', contractType: 2 },
  { id: 5, orgNo: '0308', bankName: '招商银行', contractType: 3 },
  { id: 6, orgNo: '0403', bankName: '中国邮政储蓄银行' },
];
const CARD = '6222021234567890128';
/**
 * Eleven digits, which the page's check accepts; the validation test drops the last one to get a
 * number that is filled in but wrong.
 */
const MOBILE = '13800138000';

let p: FakePlatform;
let nav: FakeNavigator;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // Needs the sign-in above, and is done anew for each test, so a payment in one test cannot use
  // up the order of another.
  ORDER = await submitCardPayOrder();
  p.fault('/pay/bank/query/all', { type: 'envelope', code: 0, data: BANKS });
  nav = new FakeNavigator('/order/detail?orderId=600001').attach();
  // Switched on last: the sign-in and the order submission above run on real timers, and from here
  // on time moves when pass is called.
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => resetAllOverlays());
  // The provider is a module-level object, so a holder left here would carry its chosen bank or
  // running countdown beyond the test.
  quickPayBindServiceProvider.evictAll();
  nav.dispose();
  jest.useRealTimers();
});

/**
 * Moves the fake clock by ms and lets waiting promises settle. With the default 0, requests get
 * their answers while the countdown still reads 60s.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Comparing this whole list with toEqual also fails on a toast nobody expected, not just on a
 * missing one.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`quick-pay-bind-${id}`), text);

/**
 * Pushes the bind route as well as rendering the page by hand: the page pops itself only when the
 * navigator's current path is that route, so without the push a successful payment would not close
 * it.
 */
async function open(extensionNo = ORDER) {
  const location = `/quick-pay/bind?extensionNo=${extensionNo}`;
  void nav.push(location);
  const view = render(
    <>
      <QuickPayBindPage extensionNo={extensionNo} />
      <OverlayHosts />
    </>,
  );
  // Asserted before pass, while neither load has been answered.
  expect(screen.getByTestId('quick-pay-bind-loading')).toBeTruthy();
  await pass();
  return view;
}

/**
 * The index is a row of BANKS: 0, 1 and 2 have contract types 1, 2 and 3, and 3 has none. The page
 * must be past its loading state, or the selector is not there to press.
 */
async function chooseBank(index: number) {
  fireEvent.press(screen.getByTestId('quick-pay-bind-bank'));
  fireEvent.press(screen.getByTestId(`bank-picker-wheel-row-${index}`));
  fireEvent.press(screen.getByTestId('bank-picker-confirm'));
  await pass();
}

describe('QuickPayBindPage', () => {
  it('loads the holder and the banks side by side, then shows the full form while no bank is chosen', async () => {
    await open();
    // After the payment's own submission, the page's two loads and nothing else.
    expect(p.log.map((r) => r.path)).toEqual([
      '/pay/order/submit',
      '/account/info/simple',
      '/pay/bank/query/all',
    ]);
    expect(screen.getByText('林晓峰')).toBeTruthy();
    expect(screen.getByText('请选择银行')).toBeTruthy();
    // With no bank the type is neither 1 nor 2, so the page draws the card field and the code
    // field together.
    expect(screen.getByTestId('quick-pay-bind-card')).toBeTruthy();
    expect(screen.getByTestId('quick-pay-bind-code')).toBeTruthy();
  });

  // Five presses, each stopped one check later than the last. The page itself answers for the card
  // and the mobile; the toasts about the bank and the code come from the holder.
  it('checks the card number, then the mobile, then the bank, then the code', async () => {
    await open();
    const submit = () => fireEvent.press(screen.getByTestId('quick-pay-bind-submit'));
    submit();
    // The spaces around the card number, and later around the mobile, must not make the page's
    // checks fail.
    type('card', ` ${CARD} `);
    submit();
    type('mobile', '1380013800');
    submit();
    type('mobile', ` ${MOBILE} `);
    submit();
    // The fourth press got past the page's own checks into an asynchronous holder call, which has
    // to end before a bank is chosen.
    await pass();
    await chooseBank(2);
    submit();
    await pass();
    expect(toasts()).toEqual([
      '请输入银行卡号',
      '请输入银行预留手机号',
      '请输入正确的手机号',
      '请选择银行',
      '请输入验证码',
    ]);
    expect(p.requests('/pay/card/first/pay')).toHaveLength(0);
  });

  it('a bank of another contract type sends the code, counts down, then signs, pays and closes with true', async () => {
    // The spy still calls the real pop, and nav is new for each test, so nothing has to be
    // restored.
    const pop = jest.spyOn(nav, 'pop');
    await open();
    await chooseBank(2);
    type('card', CARD);
    type('mobile', MOBILE);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quick-pay-bind-send-code'));
    await pass();
    const sent = p.requests('/pay/card/first/send')[0];
    expect(sent.body).toEqual({ extensionNo: ORDER, bankCard: CARD, mobile: MOBILE, orgNo: '0308' });
    // toEqual ignores the order of keys, so this second check pins the order in which the fields
    // are sent.
    expect(Object.keys(sent.body as object)).toEqual(['extensionNo', 'bankCard', 'mobile', 'orgNo']);
    expect(screen.getByText('60s')).toBeTruthy();

    type('code', FAKE_CODE);
    fireEvent.press(screen.getByTestId('quick-pay-bind-submit'));
    expect(screen.getByText('提交中...')).toBeTruthy();
    // A second payment asked for meanwhile starts nothing.
    await act(async () => {
      // Goes to the holder directly because the button is disabled during a payment. The full list
      // of bodies compared below has one entry, which shows that this call sent nothing.
      await expect(
        quickPayBindServiceProvider.get(ORDER).store.getState().submitSignAndPay(CARD, FAKE_CODE, MOBILE),
      ).resolves.toBe(false);
    });
    await pass();
    expect(p.requests('/pay/card/first/pay').map((r) => r.body)).toEqual([
      { extensionNo: ORDER, code: FAKE_CODE, orgNo: '0308', bankCard: CARD, mobile: MOBILE },
    ]);
    expect(toasts()).toContain('支付成功');
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('a bank without a contract type also gets the code-and-pay form', async () => {
    await open();
    await chooseBank(3);
    expect(screen.getByTestId('quick-pay-bind-code')).toBeTruthy();
    expect(screen.getByTestId('quick-pay-bind-submit')).toBeTruthy();
  });

  it('contract type 1 signs at the bank without a card number, then comes back to the page', async () => {
    const pop = jest.spyOn(nav, 'pop');
    await open();
    // Typed before the bank is chosen: the field then disappears but its text stays in the
    // controller, and the body checked below shows that it is not sent.
    type('card', CARD);
    await chooseBank(0);
    expect(screen.queryByTestId('quick-pay-bind-card')).toBeNull();
    expect(screen.queryByTestId('quick-pay-bind-code')).toBeNull();
    type('mobile', MOBILE);
    fireEvent.press(screen.getByTestId('quick-pay-bind-sign'));
    await pass();
    expect(p.requests('/pay/card/sign')[0].body).toEqual({
      extensionNo: ORDER,
      orgNo: '0102',
      mobile: MOBILE,
      notifyUrl: ORDER,
    });
    // The form is read from the source prop handed to the web view, as no browser renders it here.
    const html = screen.getByTestId('bank-sign-web-view').props.source.html as string;
    expect(html).toContain('<form id="bankForm" method="POST" action="https://bank.lyx-game.cn/quick/sign"');
    expect(html).toContain(`<input type="hidden" name="orderNo" value="${ORDER}">`);
    expect(screen.getByText('银行签约')).toBeTruthy();

    // The signing page's own back arrow, above the page's.
    fireEvent.press(screen.getAllByTestId('kuv-app-bar-back').at(-1)!);
    await pass();
    expect(screen.queryByTestId('bank-sign-page')).toBeNull();
    expect(screen.getByTestId('quick-pay-bind-page')).toBeTruthy();
    // Signing at the bank does not count as paid, so coming back leaves the page open and gives
    // its opener no result.
    expect(pop).not.toHaveBeenCalled();
  });

  it('a page opened without a pay order number sends ""', async () => {
    await open('');
    await chooseBank(0);
    type('mobile', MOBILE);
    fireEvent.press(screen.getByTestId('quick-pay-bind-sign'));
    await pass();
    expect(p.requests('/pay/card/sign')[0].body).toMatchObject({ extensionNo: '', notifyUrl: '' });
  });

  it('contract type 2 sends the card number', async () => {
    await open();
    // Row 1 is 0104 with contract type 2: the card field stays, while the sign button takes the
    // place of the code and pay controls.
    await chooseBank(1);
    type('card', CARD);
    type('mobile', MOBILE);
    fireEvent.press(screen.getByTestId('quick-pay-bind-sign'));
    await pass();
    expect(p.requests('/pay/card/sign')[0].body).toMatchObject({ orgNo: '0104', bankCard: CARD });
  });

  // The page drops the first two answers because the address is null or empty. The third is a
  // non-empty string and gets as far as the function that opens the signing page, which must open
  // nothing for it.
  it.each([
    ['no bank address', { bankNotifyUrl: null, bankParam: '{}' }],
    ['an empty one', { bankNotifyUrl: '', bankParam: '{}' }],
    ['a script address', { bankNotifyUrl: 'javascript:alert(document.cookie)', bankParam: '{}' }],
  ])('a sign answer with %s opens nothing and shows nothing', async (_, data) => {
    await open();
    await chooseBank(0);
    type('mobile', MOBILE);
    p.fault('/pay/card/sign', { type: 'envelope', code: 0, data });
    fireEvent.press(screen.getByTestId('quick-pay-bind-sign'));
    await pass();
    expect(screen.queryByTestId('bank-sign-page')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('opens the bank wheel on the first row, later on the chosen bank; "取消" keeps the choice', async () => {
    await open();
    fireEvent.press(screen.getByTestId('quick-pay-bind-bank'));
    // No bank is chosen yet, so the lookup gives -1 and the page starts the wheel at row 0
    // instead.
    expect(wheelRows('bank-picker-wheel')).toEqual([0]);
    fireEvent.press(screen.getByTestId('bank-picker-cancel'));
    await pass();
    await chooseBank(2);
    fireEvent.press(screen.getByTestId('quick-pay-bind-bank'));
    expect(wheelRows('bank-picker-wheel')).toEqual([2]);
    // Turns the wheel to another row without confirming; the selector must still show the bank of
    // row 2.
    fireEvent.press(screen.getByTestId('bank-picker-wheel-row-3'));
    fireEvent.press(screen.getByTestId('bank-picker-cancel'));
    await pass();
    expect(screen.getByTestId('quick-pay-bind-bank')).toHaveTextContent('招商银行');
  });

  it('an empty bank list makes the picker answer 暂无银行数据', async () => {
    // Removes the good bank list set up before each test, so that the failing answer is the one in
    // force.
    p.clearFaults();
    p.fault('/pay/bank/query/all', { type: 'envelope', code: 500, msg: '银行列表获取失败' });
    await open();
    fireEvent.press(screen.getByTestId('quick-pay-bind-bank'));
    // The first toast comes from the failed load, the second from the press. That the selector
    // could be pressed at all shows that a failed list does not leave the page loading.
    expect(toasts()).toEqual(['银行列表获取失败', '暂无银行数据']);
    expect(screen.queryByTestId('bank-picker')).toBeNull();
  });

  it('drops the holder’s name and ID number once another account signed in, and sends nothing about the order', async () => {
    await open();
    // Kept in a variable across the change of account, so the checks below concern the old holder
    // and not one created later.
    const store = quickPayBindServiceProvider.get(ORDER).store;
    expect(store.getState().realName).toBeTruthy();
    await act(() => AppStorage.instance.clearUser());
    const b = await act(() => logIn(p, ACCOUNT_B));
    await pass();
    expect([store.getState().realName, store.getState().idCard]).toEqual([undefined, undefined]);
    expect(await act(() => store.getState().sendCode(CARD, MOBILE))).toBe(false);
    expect(await act(() => store.getState().submitSignAndPay(CARD, FAKE_CODE, MOBILE))).toBe(false);
    expect(await act(() => store.getState().submitCardSign(CARD, MOBILE))).toBeUndefined();
    // Filters by the second account's token: an empty list means that neither the page nor the
    // three calls above sent anything in its name.
    expect(p.log.filter((r) => r.headers.authorization === `Bearer ${b.accessToken}`)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('leaving the page during the countdown stops it', async () => {
    const view = await open();
    await chooseBank(2);
    type('card', CARD);
    type('mobile', MOBILE);
    fireEvent.press(screen.getByTestId('quick-pay-bind-send-code'));
    await pass();
    // Empties the overlays first, so that the timer count below speaks for the page and its
    // holder.
    act(() => resetAllOverlays());
    view.unmount();
    await pass();
    // A countdown still ticking would show up as a pending timer, and a holder still registered
    // would be found again on the next visit.
    expect(jest.getTimerCount()).toBe(0);
    expect(quickPayBindServiceProvider.has(ORDER)).toBe(false);
  });
});

it("the state's text form never shows the holder's name or ID number", () => {
  const state = QuickPayBindState.initial().copyWith({ realName: '林清远', idCard: '110101199003077777' });
  const text = String(state);
  expect(text).toContain('realName: ***, idCard: ***');
  expect(text).not.toMatch(/林清远|110101199003077777/);
  // Missing values print as null rather than as asterisks, so the text still tells whether the
  // details were loaded.
  expect(String(QuickPayBindState.initial())).toContain('realName: null, idCard: null');
});
