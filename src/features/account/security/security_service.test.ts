/*
 * Tests the display rules for security items and the store that holds the account record and bank
 * cards. The display cases are pure: a record goes in and a text comes out. The store cases run
 * against a fake server and cover when loads start, what a failed load leaves in place and when
 * held data is dropped. Several of them slow the answers down so that the user changes while
 * requests are still under way.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { accountState } from '../../../../fake_platform/handlers/account';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { AccountInfoModel } from '@/models/account/account_info_model/account_info_model';
import { DEMO_USER_ID, installFakePlatform, logIn, seedStoredTokens } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { bankCardListProvider, SecurityDisplay, securityServiceProvider } from './security_service';

let p: FakePlatform;

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const account = (fields: Partial<AccountInfoModel>) => AccountInfoModel.create(fields);
/**
 * A zero timer fires after the promise callbacks already queued, which is enough for an undelayed
 * fake answer to reach the store.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = installFakePlatform();
  // The start-up's login-status read is the new storage's.
  resetUserStateForTests();
  securityServiceProvider.resetForTests();
  // The second argument makes zustand replace the whole state instead of merging into it.
  bankCardListProvider.setState({ cards: [] }, true);
});

afterEach(() => {
  securityServiceProvider.resetForTests();
  resetOverlays();
});

describe('SecurityDisplay', () => {
  // A name counts only if something is left besides white space: two spaces and a tab fall back to
  // the general certified text.
  it.each<[string, AccountInfoModel | null, string]>([
    ['no record', null, '未认证'],
    ['not certified', account({ certifiedSet: false, realName: '林晓峰' }), '未认证'],
    ['certified without a name', account({ certifiedSet: true }), '已认证'],
    ['certified, name of spaces', account({ certifiedSet: true, realName: '  \t' }), '已认证'],
    ['certified with a name', account({ certifiedSet: true, realName: '*晓峰' }), '*晓峰'],
  ])('certification: %s', (_, record, text) => {
    expect(SecurityDisplay.certification(record)).toBe(text);
  });

  // Eleven characters keep the first three and last four, so 13812345678 becomes 138****5678, and
  // a number already masked that way comes out unchanged. Other lengths from seven up keep the
  // last two: 12345678 gives 123****78. Six or fewer are too short to mask and give the change
  // text, provided `mobileSet` is true and a number is present, even an empty one.
  it.each<[string | undefined, boolean | undefined, string]>([
    ['13812345678', true, '138****5678'],
    ['138****5678', true, '138****5678'],
    ['12345678', true, '123****78'],
    ['1234567', true, '123****67'],
    ['123456789012', true, '123****12'],
    ['123456', true, '修改'],
    ['', true, '修改'],
    [undefined, true, '未绑定'],
    ['13812345678', false, '未绑定'],
    ['13812345678', undefined, '未绑定'],
  ])('mobile %p (mobileSet %p) → %p', (mobile, mobileSet, text) => {
    expect(SecurityDisplay.mobile(account({ mobile, mobileSet }))).toBe(text);
  });

  // Expected texts in the order login password, payment password, e-mail. An address shows only
  // when `emailSet` is true and the address exists; either one alone reads as unbound.
  it.each<[Partial<AccountInfoModel> | null, string, string, string]>([
    [null, '未设置', '未设置', '未绑定'],
    [
      { pwdSet: true, payPwdSet: false, emailSet: true, email: 'lin***@163.com' },
      '修改',
      '未设置',
      'lin***@163.com',
    ],
    [{ pwdSet: false, payPwdSet: true, emailSet: true }, '未设置', '修改', '未绑定'],
    [{ emailSet: false, email: 'a@b.cn' }, '未设置', '未设置', '未绑定'],
  ])('passwords and e-mail of %p', (fields, pwd, payPwd, email) => {
    const record = fields === null ? null : account(fields);
    expect([
      SecurityDisplay.password(record),
      SecurityDisplay.payPassword(record),
      SecurityDisplay.email(record),
    ]).toEqual([pwd, payPwd, email]);
  });
});

describe('securityServiceProvider', () => {
  it('loads the account record and the cards when first read, and answers its getters from them', async () => {
    await logIn(p);
    // This first read builds the holder and starts both loads, yet returns before an answer can
    // arrive, hence null.
    expect(securityServiceProvider.getState().account).toBeNull();
    await settle();
    const s = securityServiceProvider.getState();
    expect(s.account?.mobile).toBe('138****8000');
    expect(s.getMobileDisplay()).toBe('138****8000');
    expect(s.getCertificationDisplay()).toBe('*晓峰');
    expect(bankCardListProvider.getState().cards.map((c) => c.mobile)).toEqual(['13800138000']);
    expect(p.requests('/account/info/get')).toHaveLength(1);
    expect(p.requests('/pay/card/get')).toHaveLength(1);
  });

  it('sends nothing when first read signed out, and loads both for the user once a login begins', async () => {
    securityServiceProvider.getState();
    // Several turns are given so that a request sent late would still be caught by the empty log.
    for (let i = 0; i < 5; i++) await settle();
    expect(p.log).toEqual([]);
    expect(securityServiceProvider.getState().account).toBeNull();

    await logIn(p);
    await settle();
    // Comparing the whole log shows that each load went out once, in this order, and was accepted
    // with code 0.
    expect(p.log.map((r) => [r.path, r.answeredCode])).toEqual([
      ['/account/info/get', 0],
      ['/pay/card/get', 0],
    ]);
    expect(securityServiceProvider.getState().getMobileDisplay()).toBe('138****8000');
    expect(bankCardListProvider.getState().cards).toHaveLength(1);
  });

  it('loads both once the stored token of a restart is read', async () => {
    seedStoredTokens(p);
    securityServiceProvider.getState();
    // Reading the stored token takes a few turns, so this polls up to five times and stops once a
    // record is there. If none comes, the next expectation fails instead of the loop hanging.
    for (let i = 0; i < 5 && securityServiceProvider.getState().account === null; i++) await settle();
    expect(securityServiceProvider.getState().account?.mobile).toBe('138****8000');
    expect(p.requests('/pay/card/get')).toHaveLength(1);
  });

  it('keeps the record on a failed reload and toasts the message; a failed card load is silent', async () => {
    await logIn(p);
    securityServiceProvider.getState();
    await settle();
    // Kept for the identity check below: `toBe` demands the very same object, so a failed reload
    // may not even swap in an equal copy.
    const held = securityServiceProvider.getState().account;
    p.fault('/account/info/get', { type: 'envelope', code: 500, msg: '服务繁忙' });
    // The two messages differ, so the toast list proves that the one shown came from the account
    // request.
    p.fault('/pay/card/get', { type: 'envelope', code: 500, msg: '银行卡服务繁忙' });
    await securityServiceProvider.getState().loadAccountInfo();
    await securityServiceProvider.getState().loadBankCardInfo();
    expect(securityServiceProvider.getState().account).toBe(held);
    expect(bankCardListProvider.getState().cards).toHaveLength(1);
    expect(toasts()).toEqual(['服务繁忙']);
  });

  it('gives an empty card list when the answer names no cards', async () => {
    await logIn(p);
    bankCardListProvider.setState({ cards: [] }, true);
    // A successful answer whose data lacks the card list, as opposed to a failed one.
    p.fault('/pay/card/get', { type: 'envelope', code: 0, data: {} });
    securityServiceProvider.getState();
    await settle();
    expect(bankCardListProvider.getState().cards).toEqual([]);
  });

  it('forgets the record and the cards when the user is cleared, and drops answers still under way', async () => {
    await logIn(p);
    securityServiceProvider.getState();
    await settle();
    expect(bankCardListProvider.getState().cards).toHaveLength(1);

    p.fault('/account/info/get', { type: 'delay', ms: 20 });
    p.fault('/pay/card/get', { type: 'delay', ms: 20 });
    // Started but not awaited: both answers must still be pending when the user is cleared.
    const reloads = Promise.all([
      securityServiceProvider.getState().loadAccountInfo(),
      securityServiceProvider.getState().loadBankCardInfo(),
    ]);
    await AppStorage.instance.clearUser();
    expect(securityServiceProvider.getState().account).toBeNull();
    expect(bankCardListProvider.getState().cards).toEqual([]);
    // The delayed answers arrive here; the checks are repeated because a late write would bring
    // the former user's data back.
    await reloads;
    expect(securityServiceProvider.getState().account).toBeNull();
    expect(bankCardListProvider.getState().cards).toEqual([]);
  });

  it('forgets the record and the cards when another login ends the sign-in, and drops its late answers', async () => {
    await logIn(p);
    securityServiceProvider.getState();
    await settle();
    p.fault('/account/info/get', { type: 'delay', ms: 20 });
    p.fault('/pay/card/get', { type: 'delay', ms: 20 });
    const reloads = Promise.all([
      securityServiceProvider.getState().loadAccountInfo(),
      securityServiceProvider.getState().loadBankCardInfo(),
    ]);
    // Lets both requests leave while the first user is still signed in; the login after it then
    // makes their answers outdated.
    await settle();
    await logIn(p, ACCOUNT_B);
    expect(securityServiceProvider.getState().account).toBeNull();
    expect(bankCardListProvider.getState().cards).toEqual([]);
    await reloads;
    // The login loaded B's own; A's answers, arriving after them, were dropped.
    expect(securityServiceProvider.getState().account?.mobile).toBe('139****0218');
    // The second user has no card, so an entry here could only be the first user's late answer.
    expect(bankCardListProvider.getState().cards).toEqual([]);
  });

  it('invalidate shows no record until the fresh load arrives', async () => {
    await logIn(p);
    securityServiceProvider.getState();
    await settle();
    // Changes the record on the server behind the store's back, so the unset text expected at the
    // end can come only from a new request.
    accountState(p).accounts.get(DEMO_USER_ID)!.pwdSet = false;
    securityServiceProvider.getState().invalidate();
    // Checked without waiting: the old record has to vanish at once, not when its replacement
    // arrives.
    expect(securityServiceProvider.getState().account).toBeNull();
    await settle();
    expect(securityServiceProvider.getState().getPasswordDisplay()).toBe('未设置');
  });
});
