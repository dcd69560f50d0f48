/*
 * Checks that locations turn into the inputs their pages expect, and that the route table and the
 * page modules behind it hold together. Each row pairs a location and an optional extra object
 * with the expected inputs, and `inputsOf` takes it through parsing, lookup and conversion. The
 * later tests look at the table as a whole: unique paths, lazily wrapped pages, and imports that
 * really resolve. No router is mounted, so a failing row points at parsing, conversion or the
 * table rather than at navigation.
 */
import { ALL_TABS } from '@/app/state/tab_index';
import { tabPages } from '@/features/common/app_base_frame/tab_pages';
import { PlaceholderPage } from '@/features/common/placeholder/placeholder_page';

import { isLazyPage } from './lazy_page';
import { parseLocation } from './location';
import { resolveRouteInputs } from './route_host';
import { C2COrderFromType, CodeType, FeedbackType, SecurityFunctionType } from './route_enums';
import { findRoute, routeTable } from './route_table';

/**
 * Throws when the table has no such path, so a mistyped row fails with its path instead of a
 * confusing mismatch of inputs. For "/order/detail?orderId=77" the lookup uses "/order/detail" and
 * the conversion turns the text "77" into `{ orderId: 77 }`.
 */
function inputsOf(location: string, extra?: unknown) {
  const { path, query } = parseLocation(location);
  const def = findRoute(path);
  if (!def) throw new Error(`no route ${path}`);
  // The query is spread into a new object, and `extra` stays undefined when the caller leaves it
  // out, which is how a navigation without an extra object is tested.
  return { def, resolved: resolveRouteInputs(def, { ...query }, extra) };
}

const summary = { lines: [] };
/**
 * Functions are compared by identity, so the rows using this one pass only if the very same
 * callback comes out of the conversion.
 */
const onBindSuccess = () => undefined;
/**
 * Passed as the whole extra object, while `summary` and `onBindSuccess` travel under a named entry
 * of it.
 */
const precheck = { canCancel: true };

// [location, extra, expected inputs]
const rows: [string, unknown, object][] = [
  ['/find/pwd/input', undefined, { mobile: '' }],
  ['/find/pwd/input?mobile=13800138000', undefined, { mobile: '13800138000' }],
  [
    '/sms-code?title=%E9%AA%8C%E8%AF%81&isBindMobile=true&mobile=138&email=a%40b.cn&bizCode=B1&functionType=identity_auth&codeType=mobileAndEmail',
    undefined,
    {
      title: '验证',
      isBindMobile: true,
      mobile: '138',
      email: 'a@b.cn',
      bizCode: 'B1',
      functionType: SecurityFunctionType.identityAuth,
      codeType: CodeType.mobileAndEmail,
    },
  ],
  [
    '/sms-code?isBindMobile=TRUE&functionType=IDENTITY_AUTH&codeType=Mobile',
    undefined,
    {
      title: undefined,
      isBindMobile: false,
      mobile: undefined,
      email: undefined,
      bizCode: undefined,
      functionType: undefined,
      codeType: undefined,
    },
  ],
  [
    '/sms-code?functionType=single-bind-verify',
    undefined,
    expect.objectContaining({ functionType: 'single-bind-verify' }),
  ],
  ['/article?id=12&title=T&content=C', undefined, { title: 'T', content: 'C', id: 12 }],
  ['/article?id=abc', undefined, { title: undefined, content: undefined, id: undefined }],
  ['/order/detail?orderId=77', undefined, { orderId: 77 }],
  ['/order/detail?orderId=12.5', undefined, { orderId: 0 }],
  ['/settlement/center?orderId=3', { orderSummary: summary }, { orderId: 3, orderSummary: summary }],
  ['/settlement/center', undefined, { orderId: undefined, orderSummary: undefined }],
  ['/settlement/center', { other: 1 }, { orderId: undefined, orderSummary: undefined }],
  [
    '/security/password/set',
    undefined,
    { mobile: undefined, functionType: SecurityFunctionType.setPassword },
  ],
  [
    '/security/password/set?mobile=139&functionType=forgot_password',
    undefined,
    { mobile: '139', functionType: SecurityFunctionType.forgotPassword },
  ],
  [
    '/security/password/set?functionType=nope',
    undefined,
    { mobile: undefined, functionType: 'set_password' },
  ],
  ['/security/pay-pwd/set', undefined, { functionType: SecurityFunctionType.setPayPassword }],
  [
    '/security/pay-pwd/set?functionType=forgot_pay_password',
    undefined,
    { functionType: 'forgot_pay_password' },
  ],
  ['/account/bind-on-empty', undefined, { scene: 30, onBindSuccess: undefined }],
  ['/account/bind-on-empty?scene=abc', { onBindSuccess }, { scene: 30, onBindSuccess }],
  ['/account/bind-on-empty?scene=5', undefined, { scene: 5, onBindSuccess: undefined }],
  [
    '/security/email/bind?functionType=rebind_email',
    undefined,
    { functionType: SecurityFunctionType.rebindEmail },
  ],
  ['/security/email/bind?functionType=rebind', undefined, { functionType: SecurityFunctionType.bindEmail }],
  ['/security/email/bind', undefined, { functionType: SecurityFunctionType.bindEmail }],
  ['/security/delete-account', precheck, { precheck }],
  ['/feedback?type=trading', undefined, { feedbackType: FeedbackType.trading }],
  ['/feedback?type=Trading', undefined, { feedbackType: FeedbackType.normal }],
  ['/feedback', undefined, { feedbackType: FeedbackType.normal }],
  ['/feedback/create?orderId=C2C001&typeId=2', undefined, { orderId: 'C2C001', typeId: 2 }],
  ['/feedback/create?typeId=x', undefined, { orderId: undefined, typeId: undefined }],
  ['/feedback/detail?id=9', undefined, { id: 9 }],
  ['/feedback/detail', undefined, { id: 0 }],
  ['/role/detail?roleId=-3', undefined, { roleId: -3 }],
  ['/role/detail?roleId=', undefined, { roleId: 0 }],
  ['/notice/list?gameId=101', undefined, { gameId: 101 }],
  ['/notice/list', undefined, { gameId: undefined }],
  [
    '/gift/detail?type=2&gameId=101&activityId=8&activityName=%E6%96%B0%E6%89%8B%E7%A4%BC%E5%8C%85&needRole=true',
    undefined,
    { type: 2, gameId: 101, activityId: 8, activityName: '新手礼包', needRole: true },
  ],
  [
    '/gift/detail?needRole=1',
    undefined,
    { type: undefined, gameId: undefined, activityId: undefined, activityName: '', needRole: false },
  ],
  [
    '/webview/page?url=https%3A%2F%2Fkuv.example%2Fa%3Fb%3D1',
    undefined,
    { url: 'https://kuv.example/a?b=1' },
  ],
  ['/webview/page', undefined, { url: '' }],
  ['/goods/detail?goodsId=5&gameId=101', undefined, { goodsId: 5 }],
  ['/goods/detail?goodsId=abc', undefined, { goodsId: 0 }],
  ['/goods/detail?goodsId=99999999999999999999', undefined, { goodsId: 0 }],
  [
    '/c2c/settlement/center?gameId=101&goodsId=5&gameRoleId=9',
    undefined,
    { gameId: 101, goodsId: 5, gameRoleId: 9 },
  ],
  ['/c2c/settlement/center', undefined, { gameId: 0, goodsId: 0, gameRoleId: 0 }],
  ['/c2c/pay/success?goodsId=5', undefined, { goodsId: 5, gameId: undefined }],
  [
    '/c2c/order/detail?orderId=O1&fromType=seller',
    undefined,
    { orderId: 'O1', fromType: C2COrderFromType.seller },
  ],
  [
    '/c2c/order/detail?orderId=O1&fromType=SELLER',
    undefined,
    { orderId: 'O1', fromType: C2COrderFromType.buyer },
  ],
  ['/c2c/order/detail', undefined, { orderId: '', fromType: C2COrderFromType.buyer }],
  ['/warehouse/goods/detail?gameId=101&goodsId=%E4%BA%94', undefined, { gameId: 101, goodsId: 0 }],
  ['/activity', undefined, { url: '', title: '活动' }],
  ['/activity?url=https%3A%2F%2Fa.cn&title=', undefined, { url: 'https://a.cn', title: '' }],
  ['/quick-pay/bind?extensionNo=T2024', undefined, { extensionNo: 'T2024' }],
  ['/quick-pay/bind', undefined, { extensionNo: '' }],
  ['/product/detail?spuId=1&gameId=101', undefined, { spuId: 1, gameId: 101 }],
  ['/product/detail?spuId=x&gameId=abc', undefined, { spuId: undefined, gameId: 101 }],
  ['/product/detail', undefined, { spuId: undefined, gameId: 101 }],
  ['/login?next=/mine', undefined, {}],
];

describe('route inputs', () => {
  it.each(rows)('%s', (location, extra, expected) => {
    const { resolved } = inputsOf(location, extra);
    // `objectContaining` lets the result carry more than these two fields, such as a page key. The
    // inputs themselves are compared in full, except that a property set to undefined equals a
    // missing one. So "/login?next=/mine", which expects `{}`, would fail if `next` leaked into
    // the inputs.
    expect(resolved).toEqual(expect.objectContaining({ ok: true, inputs: expected }));
  });

  it('keys the goods detail page by its goods id', () => {
    expect(inputsOf('/goods/detail?goodsId=5').resolved).toMatchObject({ key: 'goodsDetail_5' });
    // The key is built from the converted inputs, not from the query text: "abc" has already
    // become 0, so locations with unreadable ids share one key.
    expect(inputsOf('/goods/detail?goodsId=abc').resolved).toMatchObject({ key: 'goodsDetail_0' });
  });

  it('refuses the account deletion without its precheck answer', () => {
    // The refusal must come back as a value. An exception leaving `resolveRouteInputs` would fail
    // this test, and so would a result that still carried inputs.
    expect(inputsOf('/security/delete-account').resolved).toEqual({ ok: false });
  });

  // Calls the conversion directly with an array, bypassing `parseLocation`, since no row above
  // repeats a key. Of "1" and "2" the later one wins and becomes the number 2.
  it('reads the last value of a repeated key', () => {
    const def = findRoute('/order/detail')!;
    expect(resolveRouteInputs(def, { orderId: ['1', '2'] })).toMatchObject({ inputs: { orderId: 2 } });
  });
});

describe('the route table', () => {
  it('has every route once, "/" first, each with a page component and an input conversion', () => {
    const paths = routeTable.map((r) => r.path);
    expect(paths[0]).toBe('/');
    // The lookup map keeps one row per path, so a duplicate would silently hide the earlier row;
    // comparing the set's size with the list's catches that.
    expect(new Set(paths).size).toBe(paths.length);
    // Adding or removing a route means changing this number as well.
    expect(paths).toHaveLength(68);
    for (const r of routeTable) {
      // A component wrapped in `React.memo` or `forwardRef` is an object, not a function, and
      // would fail here.
      expect(typeof r.page).toBe('function');
      expect(typeof r.inputs).toBe('function');
    }
  });
});

describe('pages come in through a lazy import', () => {
  // Built while the suite is being described, because `it.each` needs its cases before any test
  // runs. Rows still drawing the placeholder are left out, as they have no page module to import.
  const pages = routeTable.filter((r) => r.page !== PlaceholderPage).map((r) => [r.path, r.page] as const);

  it.each(pages)('%s', (_path, page) => {
    expect(isLazyPage(page)).toBe(true);
  });

  it.each(ALL_TABS)('tab %s is a lazy page or its placeholder', (tab) => {
    const page = tabPages[tab];
    // Without a display name the optional call gives undefined, which is not `true`, so a tab page
    // that is neither lazy nor a named placeholder still fails.
    expect(isLazyPage(page) || page.displayName?.startsWith('TabPlaceholderPage(')).toBe(true);
  });

  it.each(pages)('%s imports a module that exports its page', async (_path, page) => {
    // Narrows the type so that `preload` can be called; the test above reports the same condition
    // under its own name.
    if (!isLazyPage(page)) throw new Error('not lazy');
    // Runs the real dynamic import, so a wrong module path shows up here rather than when a user
    // first opens the page.
    await expect(page.preload()).resolves.toBeUndefined();
  });
});
