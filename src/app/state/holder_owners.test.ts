/*
 * Checks that the holders registered by the source tree match a hand-kept owner table, and that
 * they behave as their owner requires across a sign-out and a login as another account. While
 * loading, it scans the sources, requires the modules that name an `Owner` value so that their
 * holders register, and pairs the registered objects with export names. The test lists come from
 * the table and this pairing, so loading must precede the `describe` blocks. Holders are
 * module-level objects shared by the tests; the fake platform and login are set up before each
 * one.
 */
import * as fs from 'fs';
import * as path from 'path';

import type { StoreApi } from 'zustand/vanilla';

import type { FakePlatform } from '../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { registeredHolders, type RegisteredHolder } from './holder_owner';
import { Family } from './provider';

/**
 * Every family, process holder and cache of the app with its owner. A holder missing here, or
 * declared with another owner, fails the first test: decide whose it is, then add it.
 */
const TABLE: Record<string, 'device' | 'signIn' | 'signInRecord' | 'screen'> = {
  // app core
  appApiProvider: 'device',
  appCommonParamServiceProvider: 'device',
  getAppUpgradeModelFutureProvider: 'device',
  refreshLoginStatusProvider: 'signIn',
  curUserInfoServiceProvider: 'signIn',
  gameManagerProvider: 'device',
  currentGameProvider: 'device',
  firstGameProvider: 'device',
  roleManagerProvider: 'signIn',
  // Follows the role manager, which starts over with every sign-in.
  currentRoleProvider: 'screen',
  currentTabIndexProvider: 'device',
  themeProvider: 'device',
  appRouterProvider: 'device',
  // account flows
  bindOnEmptyServiceProvider: 'signIn',
  emailCountdownProvider: 'signIn',
  emailGettingCodeProvider: 'signIn',
  phoneCountdownProvider: 'signIn',
  phoneGettingCodeProvider: 'signIn',
  customAccountServiceProvider: 'signIn',
  bankCardListProvider: 'signIn',
  securityServiceProvider: 'signIn',
  cancelDeleteVerifyResultProvider: 'signIn',
  deleteAccountVerifyResultProvider: 'signIn',
  cancelDeleteCountdownProvider: 'screen',
  cancelDeleteSendingProvider: 'screen',
  cancelDeleteStepProvider: 'screen',
  cancelDeleteSubmittingProvider: 'screen',
  deleteAccountCountdownProvider: 'screen',
  deleteAccountSendingProvider: 'screen',
  deleteAccountStepProvider: 'screen',
  deleteAccountSubmittingProvider: 'screen',
  emailServiceProvider: 'screen',
  isConfirmNewPasswordVisibleProvider: 'screen',
  isFindingPasswordProvider: 'screen',
  isNewPasswordVisibleProvider: 'screen',
  isResettingPasswordProvider: 'screen',
  countdownProvider: 'screen',
  isAgreedProvider: 'screen',
  isGettingCodeProvider: 'screen',
  isLoadingPwdProvider: 'screen',
  isLoadingSmsProvider: 'screen',
  isPasswordVisibleProvider: 'screen',
  loginTypeCurrentProvider: 'screen',
  passwordModifyServiceProvider: 'screen',
  passwordSetServiceProvider: 'screen',
  bindPhoneServiceProvider: 'screen',
  phoneServiceProvider: 'screen',
  payPwdModifyServiceProvider: 'screen',
  payPwdSetServiceProvider: 'screen',
  realNameServiceProvider: 'screen',
  isConfirmPasswordVisibleProvider: 'screen',
  isGettingRegisterCodeProvider: 'screen',
  isRegisterAgreedProvider: 'screen',
  isRegisterPasswordVisibleProvider: 'screen',
  isRegisteringProvider: 'screen',
  recoveryTypeServiceProvider: 'screen',
  registerCountdownProvider: 'screen',
  registerTypeServiceProvider: 'screen',
  isGettingSmsCodeProvider: 'screen',
  isValidatingSmsCodeProvider: 'screen',
  smsCodeCountdownProvider: 'screen',
  // content, feedback, switching game and role
  articleNotifierProvider: 'screen',
  faqServiceProvider: 'screen',
  feedbackCreateServiceProvider: 'signIn',
  isSubmittingFeedbackServiceProvider: 'signIn',
  feedbackDetailServiceProvider: 'signInRecord',
  myFeedbackServiceProvider: 'signIn',
  switchGameProviderProvider: 'screen',
  switchRoleServiceProvider: 'signIn',
  // game centre
  gameToolServiceProvider: 'signIn',
  newsServiceProvider: 'screen',
  roleDetailServiceProvider: 'signInRecord',
  roleInfoCardServiceProvider: 'signInRecord',
  signInRecordServiceProvider: 'signIn',
  signInServiceProvider: 'signIn',
  // home
  bannerListProvider: 'device',
  homeTabServiceProvider: 'screen',
  noticeBarNewsProvider: 'screen',
  noticeListDataProvider: 'screen',
  quickPayAlertServiceProvider: 'signInRecord',
  quickPayBindServiceProvider: 'signInRecord',
  // mall
  cartListProviderProvider: 'signIn',
  globalCartCountProvider: 'signIn',
  mallProvider: 'screen',
  orderDetailNotifierProvider: 'signInRecord',
  orderListItemNotifierProvider: 'signIn',
  productCategoryProvider: 'screen',
  productDetailProviderProvider: 'signIn',
  scoreExchDetailServiceProvider: 'signIn',
  scoreExchRecordServiceProvider: 'signIn',
  scoreExchServiceProvider: 'signIn',
  searchResultProvider: 'screen',
  searchWordsProvider: 'signIn',
  settlementCenterNotifierProvider: 'signInRecord',
  skuSelectorProviderProvider: 'signIn',
  youMayLikeProvider: 'screen',
  // market
  goodsDetailServiceProvider: 'signIn',
  recommendGoodsServiceProvider: 'screen',
  marketProvider: 'screen',
  onSellListServiceProvider: 'signIn',
  onSellSelectionProvider: 'signIn',
  orderBuyerListServiceProvider: 'signIn',
  c2COrderDetailServiceProvider: 'signInRecord',
  orderSellerListServiceProvider: 'signIn',
  roleSelectorServiceProvider: 'signIn',
  c2CSettlementCenterServiceProvider: 'signInRecord',
  warehouseGoodsDetailServiceProvider: 'signInRecord',
  warehouseListServiceProvider: 'signIn',
  areaServerSelectorServiceProvider: 'screen',
  marketRecommendHotProvider: 'device',
  marketRecommendHotVersion: 'device',
  // personal centre
  favoriteServiceProvider: 'signIn',
  tradeFavoriteServiceProvider: 'signIn',
  gameBindingNotifierProvider: 'signIn',
  giftDetailServiceProvider: 'signIn',
  giftHistoryServiceProvider: 'signIn',
  giftServiceProvider: 'signIn',
  messageProviderProvider: 'signIn',
  mineProvider: 'signIn',
  pointServiceProvider: 'signIn',
  profileNotifierProvider: 'signIn',
  notificationSettingServiceProvider: 'signIn',
  settingServiceProvider: 'screen',
  taskServiceProvider: 'signIn',
  cardBindServiceProvider: 'signInRecord',
  walletHistoryServiceProvider: 'signIn',
  walletServiceProvider: 'signIn',
  walletWithdrawServiceProvider: 'signIn',
  // widgets
  areaServerRoleSelectorServiceProvider: 'signIn',
  messageOverviewProvider: 'signIn',
  enablePaymentTypesProvider: 'screen',
};

/** A key for each family whose members are keyed (the others take none). */
const KEYS: Record<string, unknown> = {
  roleInfoCardServiceProvider: 5001,
  warehouseListServiceProvider: 101,
  warehouseGoodsDetailServiceProvider: { gameId: 101, goodsId: 1 },
  onSellListServiceProvider: { gameId: 101 },
  onSellSelectionProvider: 101,
  orderBuyerListServiceProvider: 1,
  orderSellerListServiceProvider: { gameId: 101 },
  c2CSettlementCenterServiceProvider: { gameId: 101, goodsId: 1, gameRoleId: 5001 },
  c2COrderDetailServiceProvider: { orderId: '1', fromType: 'buyer' },
  marketRecommendHotProvider: 101,
  roleSelectorServiceProvider: 101,
  feedbackDetailServiceProvider: 1,
  giftHistoryServiceProvider: 101,
  quickPayAlertServiceProvider: 'P1',
  quickPayBindServiceProvider: 'P1',
  noticeBarNewsProvider: { gameId: 101 },
  noticeListDataProvider: { gameId: 101 },
  enablePaymentTypesProvider: 1,
  areaServerRoleSelectorServiceProvider: 1,
  articleNotifierProvider: { id: 1 },
  productDetailProviderProvider: { spuId: 1001, gameId: 101 },
  skuSelectorProviderProvider: 1,
  orderDetailNotifierProvider: 1,
  orderListItemNotifierProvider: null,
  settlementCenterNotifierProvider: 1,
  bannerListProvider: { gameId: 101, position: { code: 5 } },
};

// Holders that follow the sign-in themselves though the device owns them: what they keep stays.
const FOLLOWS_ON_ITS_OWN = new Set(['gameManagerProvider']);

/**
 * Two levels up from src/app/state is src, so the scan covers the whole source tree.
 */
const SRC = path.resolve(__dirname, '../..');

/**
 * Walks the directory recursively and returns the paths of its .ts and .tsx files. Test files and
 * `test_support` folders are left out because the result may be loaded with `require`, and a
 * loaded test file would register its own tests in this run.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test_support' ? [] : sourceFiles(p);
    // A name like `provider.test.tsx` passes the first pattern and is rejected by the second;
    // `provider.ts` passes both.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every registered holder by the name its module exports it under. */
function loadHolders(): Map<string, RegisteredHolder> {
  // An owner can only be given as a value of `Owner`, so every module that makes a holder names one.
  const modules = sourceFiles(SRC).filter((f) => /\bOwner\.\w+/.test(fs.readFileSync(f, 'utf8')));
  // Keyed by the object itself, because a registry entry is matched to its export by identity.
  const names = new Map<object, string>();
  // Requiring a module runs its top-level code, which is what registers its holders, so this loop
  // has to finish before `registeredHolders()` is read.
  for (const file of modules) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    for (const [name, value] of Object.entries(require(file) as Record<string, unknown>)) {
      // The first name found wins, so a holder that a second module re-exports keeps one name.
      // Functions and primitives are skipped, and null needs its own check because its `typeof` is
      // 'object'.
      if (value !== null && typeof value === 'object' && !names.has(value)) names.set(value, name);
    }
  }
  const byName = new Map<string, RegisteredHolder>();
  for (const entry of registeredHolders()) {
    // A holder that no scanned module exports gets a placeholder name. TABLE has no such key, so
    // the first test fails and shows the holder's class instead of silently passing over it.
    byName.set(names.get(entry.holder) ?? `(not exported: ${String(entry.holder.constructor?.name)})`, entry);
  }
  return byName;
}

/**
 * Done at load time and not in a hook: `it.each` needs its names while the tests are being
 * collected, before a `beforeEach` has run.
 */
const holders = loadHolders();
/**
 * Names come from TABLE, not from the registry, so the expected owner decides which behaviour a
 * holder is tested for.
 */
const withOwner = (...owners: string[]) =>
  Object.keys(TABLE)
    .filter((n) => owners.includes(TABLE[n]))
    .sort();
/**
 * Separates the keyed families from holders that are a single store; a name without a registered
 * holder gives false.
 */
const isFamily = (n: string) => holders.get(n)?.holder instanceof Family;
/**
 * Waits 5 ms of real time, enough to let the zero-delay timer run that a family sets when its last
 * user lets go.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

let p: FakePlatform;
// Every test begins signed in, so that `clearUser` has a sign-in to end. The platform must be
// installed first, since the login goes through it.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
});

it('lists every holder with its owner', () => {
  // Turns the registry into the shape of TABLE, for example `mineProvider: 'signIn'`. The
  // comparison also fails for a name left in TABLE after its holder is gone.
  const actual = Object.fromEntries([...holders].map(([name, e]) => [name, e.owner.name]));
  expect(actual).toEqual(TABLE);
});

describe('a family of the sign-in', () => {
  it.each(withOwner('signIn', 'signInRecord').filter(isFamily))(
    '%s drops its members when the sign-in ends',
    async (name) => {
      const family = holders.get(name)!.holder as Family<unknown, unknown>;
      // Undefined for a family that takes no key. With the default `keyOf`,
      // `JSON.stringify(undefined)` is undefined too, which still serves as one map key.
      const key = KEYS[name];
      // Stands in for a mounted view. It creates the member and counts one user, so a later
      // disappearance cannot come from the release timer.
      const release = family.retain(key);
      const store = family.get(key).store as StoreApi<unknown>;
      // Watches the same signal that `useFamily` subscribes to, so a call here means that mounted
      // views would take a new member.
      const moved = jest.fn();
      const stop = family.watchGeneration(moved);
      await AppStorage.instance.clearUser();
      // The member is gone although a user still retains it: the end of a sign-in does not look at
      // the user count.
      expect(family.has(key)).toBe(false);
      // The dropped member takes no more changes: a late answer is not applied.
      const ended = store.getState();
      // Ending a member swaps the `setState` of its store for a function that does nothing.
      // Without that, the `true` flag would make this write replace the whole state.
      store.setState({ late: true }, true);
      expect(store.getState()).toBe(ended);
      // Dropping members only marks the move as pending. Moving views now would make them create
      // members while nobody is signed in.
      expect(moved).not.toHaveBeenCalled();
      // This login lets a `signIn` family move its views, so `moved` goes from 0 to 1. A
      // `signInRecord` family returns early in `beginSignIn`, and the count stays 0.
      await logIn(p, ACCOUNT_B);
      // Views move to a new member for the next user; a record of the previous one is not asked again.
      expect(moved).toHaveBeenCalledTimes(TABLE[name] === 'signIn' ? 1 : 0);
      stop();
      // Harmless after the drop: the count goes from 1 to 0 and a timer starts, but it finds that
      // the map no longer holds this entry and stops there.
      release();
    },
  );
});

describe('a family of a screen', () => {
  it.each(withOwner('screen').filter(isFamily))(
    '%s outlives a sign-in and goes with its last view',
    async (name) => {
      const family = holders.get(name)!.holder as Family<unknown, unknown>;
      const key = KEYS[name];
      const release = family.retain(key);
      const store = family.get(key).store;
      await AppStorage.instance.clearUser();
      await logIn(p, ACCOUNT_B);
      // Compares identity, so a member that was dropped and built again with equal state would
      // fail.
      expect(family.get(key).store).toBe(store);
      // The last user lets go here, but the member stays in the map until the timer fires, hence
      // the wait that follows.
      release();
      await tick();
      // Must be asked before the `get` below, which would create a member and make `has` true.
      expect(family.has(key)).toBe(false);
      // Nothing of it is left for the next view.
      expect(family.get(key).store).not.toBe(store);
    },
  );
});

describe('a family or cache of the device', () => {
  // Picks the device holders that have no `getState`, which covers families as well as caches that
  // are not a `Family`.
  it.each(withOwner('device').filter((n) => !('getState' in holders.get(n)!.holder)))(
    '%s outlives a sign-in',
    async (name) => {
      // Typed by the two methods used here, because a cache need not be a `Family`.
      const family = holders.get(name)!.holder as {
        get(key: unknown): unknown;
        has(key: unknown): boolean;
      };
      const key = KEYS[name];
      // Only a `Family` counts its users; for other caches the release does nothing, so the
      // remaining steps are the same for both.
      const release = family instanceof Family ? family.retain(key) : () => undefined;
      const member = family.get(key);
      await AppStorage.instance.clearUser();
      await logIn(p, ACCOUNT_B);
      expect(family.has(key)).toBe(true);
      // `has` alone would also accept a member rebuilt under the same key; the identity check does
      // not.
      expect(family.get(key)).toBe(member);
      release();
    },
  );
});

describe('a process holder', () => {
  // Selects the holders that are one store for the whole process, leaving out the keyed families.
  const processHolders = (owner: string) =>
    withOwner(owner).filter((n) => 'getState' in holders.get(n)!.holder && !isFamily(n));

  it.each(processHolders('signIn'))('%s starts over when the sign-in ends', async (name) => {
    const holder = holders.get(name)!.holder as StoreApi<object>;
    // Adds a marker to the current state and replaces it whole, so the marker can only vanish if
    // the holder starts over. Reading the state first also builds a lazily defined holder; one
    // that was never built would have nothing to end.
    holder.setState({ ...holder.getState(), previousUser: true }, true);
    await AppStorage.instance.clearUser();
    expect(holder.getState()).not.toHaveProperty('previousUser');
    // Marked again while signed out, because state written between two sign-ins must not reach the
    // next user either.
    holder.setState({ ...holder.getState(), previousUser: true }, true);
    await logIn(p, ACCOUNT_B);
    expect(holder.getState()).not.toHaveProperty('previousUser');
  });

  it.each(processHolders('device'))('%s outlives a sign-in', async (name) => {
    const holder = holders.get(name)!.holder as StoreApi<object>;
    const before = holder.getState();
    await AppStorage.instance.clearUser();
    await logIn(p, ACCOUNT_B);
    // A holder that follows the sign-in itself may replace its state object, so only the state's
    // constructor is compared. For the others the very same object must still be there.
    if (FOLLOWS_ON_ITS_OWN.has(name)) expect(holder.getState().constructor).toBe(before.constructor);
    else expect(holder.getState()).toBe(before);
  });
});
