/*
 * Checks the account, login, deletion and identity endpoints from both ends: the request that
 * reaches a fake platform and the result the caller gets back. A hook installs a new platform and
 * logs in before each test, and the tests reach that platform through one shared variable. A large
 * table pairs a call with its expected request and answer, while small helpers run the earlier
 * steps of flows that need a token from a previous answer. The later groups cover which tokens
 * stay stored after a login, answers that fail to decode, and ids written into a path.
 */
import type { FakePlatform } from '../../fake_platform';
import { AccountInfoModel } from '@/models/account/account_info_model/account_info_model';
import { BindGameResponse } from '@/models/account/bind_game_response/bind_game_response';
import { CancelPrecheckResponse } from '@/models/account/cancel_precheck_response/cancel_precheck_response';
import { CancelSubmitResponse } from '@/models/account/cancel_submit_response/cancel_submit_response';
import { CancelVerifyResponse } from '@/models/account/cancel_verify_response/cancel_verify_response';
import { KycInitResponse } from '@/models/account/kyc_init_response/kyc_init_response';
import { RealNameAuthResponse } from '@/models/account/real_name_auth_response/real_name_auth_response';
import { UnbindGameResponse } from '@/models/account/unbind_game_response/unbind_game_response';
import { LoginSuccessModel } from '@/models/login/login_success_model/login_success_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import type { ApiResult } from '@/models/res_model';
import { installFakePlatform, logIn, testSecureStore } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';
import { StorageKeys } from '@/utils/store/storage_keys';

import { TOKEN_STORE_FAILED } from './account_api';
import { expectAnswer, lastRequest, sent, type Answer, type Sent } from './testing';
import { readRequestApi, type RequestApi } from './request_api';

/**
 * Reassigned before each test, so it is usable only while a test or hook runs. The tables below
 * are built while the file loads, when this is still undefined, and so they may touch it only from
 * inside their functions.
 */
let p: FakePlatform;

beforeEach(async () => {
  // The platform has to come first, because `logIn` takes it as its argument.
  p = installFakePlatform();
  // Each test therefore starts with a session. The token tests rely on it: a login that must store
  // nothing has to leave this session's access token in place.
  await logIn(p);
});

/**
 * Shared by the mobile and e-mail flows, so a row's call and its expected body use the same value.
 */
const CODE = '123456';
/** The game-login address the game-binding screen builds for 龙城霸业, as it sends it. */
const LOGIN_REDIRECT = encodeURIComponent(
  `http://127.0.0.1:8787/gameLogin${encodeURIComponent('?type=80&pathName=Mine&gameNo=drvn')}`,
);

// Flows whose last step needs an earlier answer.
async function verifiedForCancel(api: RequestApi): Promise<string> {
  // The mobile is masked and still belongs in the request, because this endpoint drops only an
  // empty value. The endpoints that send or validate an SMS code would leave a masked number out.
  const r = await api.cancelVerifyIdentity({
    verifyType: 'mobile',
    code: CODE,
    realName: '林晓峰',
    certNo: '110101199003071234',
    mobile: '138****8000',
  });
  // Stops the flow at the step that failed instead of letting a later request fail for an unclear
  // reason. The check also narrows the result type, without which `data` could not be read below.
  if (r.kind !== 'success') throw new Error(String(r));
  // The model types the token as optional, hence the assertion. An absent token would still be
  // noticed in the `cancelSubmit` row, whose expected body requires text starting with VT.
  return r.data.verifyToken!;
}

/**
 * Brings the account to the point where a deletion has been submitted, which the revoke rows set
 * up before they verify an identity again.
 */
async function pendingDeletion(api: RequestApi): Promise<void> {
  // The argument is awaited before `cancelSubmit` is called, so the identity check goes out first
  // and the submit second. The token comes from that first answer and cannot be a fixed text.
  await api.cancelSubmit({ verifyToken: await verifiedForCancel(api), reason: '不再使用' });
}

/**
 * Gets the token that `cancelRevoke` needs. With the final revoke, the whole flow sends four
 * requests in order: verify identity, submit, verify for revoking, revoke.
 */
async function verifiedForRevoke(api: RequestApi): Promise<string> {
  // The deletion is submitted before the revoke identity check, so that there is something to
  // revoke.
  await pendingDeletion(api);
  // Uses the full number, not the masked form of the first identity check. No scene is passed,
  // since the endpoint adds its own.
  const r = await api.cancelVerifyRevokeIdentity({ verifyType: 'mobile', code: CODE, mobile: '13800138000' });
  if (r.kind !== 'success') throw new Error(String(r));
  // This token comes from the revoke check. It is a different answer from the one
  // `verifiedForCancel` reads, and the two are not exchanged anywhere in these flows.
  return r.data.verifyToken!;
}

/**
 * Switches the running test from the default login to user 10002. It is a function because `p`
 * must be read when the row runs; a login started while the table is built would find no platform.
 */
const asUser2 = () => logIn(p, 10002);

/**
 * Holds the test name, the call, the request expected last, and the expected answer. The answer
 * may be a model class, a plain value or a matcher, and `expectAnswer` takes all three.
 */
type Row = [string, (api: RequestApi) => Promise<ApiResult<unknown>>, Sent, Answer];

/**
 * To cover a new endpoint, add a row. A row states the complete request, so a field that should be
 * left out is tested simply by its absence: for the masked number 138****8000 with scene 31, the
 * expected body holds the scene and nothing else. Query values are listed as text and in order, so
 * the numeric scene 3 appears as '3' after the account. Where a call runs preparatory requests
 * first, only its final one is described here.
 */
const rows: Row[] = [
  ['getAccountInfo', (a) => a.getAccountInfo(), sent('GET', '/account/info/get'), AccountInfoModel],
  ['logout', (a) => a.logout(), sent('POST', '/account/auth/logout'), true],
  [
    'sendSmsCode with a typed number',
    (a) => a.sendSmsCode({ mobile: '13800138000', scene: 5 }),
    sent('POST', '/account/auth/send-sms-code', { body: { mobile: '13800138000', scene: 5 } }),
    true,
  ],
  [
    'sendSmsCode with a masked number',
    (a) => a.sendSmsCode({ mobile: '138****8000', scene: 31 }),
    sent('POST', '/account/auth/send-sms-code', { body: { scene: 31 } }),
    true,
  ],
  [
    'sendSmsCode with an empty number',
    (a) => a.sendSmsCode({ mobile: '', scene: 31 }),
    sent('POST', '/account/auth/send-sms-code', { body: { scene: 31 } }),
    true,
  ],
  [
    'sendSmsCode with bizCode and captcha',
    (a) => a.sendSmsCode({ mobile: '13800138000', scene: 12, bizCode: 'B01', captchaVerifyParam: 'cap-ok' }),
    sent('POST', '/account/auth/send-sms-code', {
      body: { mobile: '13800138000', scene: 12, bizCode: 'B01', captchaVerifyParam: 'cap-ok' },
    }),
    true,
  ],
  [
    'sendEmailCode with an address',
    (a) => a.sendEmailCode({ email: 'linxf@163.com', scene: 1 }),
    sent('POST', '/account/auth/send-email-code', { body: { email: 'linxf@163.com', scene: 1 } }),
    true,
  ],
  [
    'sendEmailCode with an empty address and a bizCode',
    (a) => a.sendEmailCode({ email: '', scene: 31, bizCode: 'B01' }),
    sent('POST', '/account/auth/send-email-code', { body: { scene: 31, bizCode: 'B01' } }),
    true,
  ],
  [
    'validSmsCode with a typed number',
    (a) => a.validSmsCode({ mobile: '13800138000', code: CODE, scene: 5 }),
    sent('POST', '/account/auth/validate-sms-code', {
      body: { mobile: '13800138000', code: CODE, scene: 5 },
    }),
    true,
  ],
  [
    'validSmsCode with a masked number and a bizCode',
    (a) => a.validSmsCode({ mobile: '138****8000', bizCode: 'B01', code: CODE, scene: 3 }),
    sent('POST', '/account/auth/validate-sms-code', { body: { bizCode: 'B01', code: CODE, scene: 3 } }),
    true,
  ],
  [
    'validateEmailCode sends an empty address',
    (a) => a.validateEmailCode({ email: '', code: CODE, scene: 2 }),
    sent('POST', '/account/auth/validate-email-code', { body: { email: '', code: CODE, scene: 2 } }),
    true,
  ],
  [
    'validateEmailCode with a bizCode',
    (a) => a.validateEmailCode({ email: 'linxf@163.com', code: CODE, bizCode: 'B01', scene: 2 }),
    sent('POST', '/account/auth/validate-email-code', {
      body: { email: 'linxf@163.com', code: CODE, bizCode: 'B01', scene: 2 },
    }),
    true,
  ],
  [
    'checkAccount',
    (a) => a.checkAccount({ account: 'linxf_2024' }),
    sent('GET', '/account/auth/check-account', {
      query: [
        ['account', 'linxf_2024'],
        ['scene', '3'],
      ],
    }),
    { mobile: '138****8000', bizCode: expect.stringMatching(/^RESET/) },
  ],
  [
    'checkAccount with the captcha',
    (a) => a.checkAccount({ account: '13800138000', captchaVerifyParam: 'cap-ok' }),
    sent('GET', '/account/auth/check-account', {
      query: [
        ['account', '13800138000'],
        ['scene', '3'],
        ['captchaVerifyParam', 'cap-ok'],
      ],
    }),
    { mobile: '138****8000', bizCode: expect.any(String) },
  ],
  [
    'loginByPhonePwd',
    (a) => a.loginByPhonePwd({ userAccount: '13800138000', password: 'Abc12345' }),
    sent('POST', '/account/auth/login', { body: { userAccount: '13800138000', password: 'Abc12345' } }),
    LoginSuccessModel,
  ],
  [
    'loginBySmsCode',
    (a) => a.loginBySmsCode({ mobile: '13800138000', code: CODE }),
    sent('POST', '/account/auth/sms-login', { body: { mobile: '13800138000', code: CODE, scene: 1 } }),
    LoginSuccessModel,
  ],
  [
    'register',
    (a) => a.register({ mobileNo: '13600136000', code: CODE, password: 'Abc12345' }),
    sent('POST', '/account/auth/register', {
      body: { mobileNo: '13600136000', code: CODE, password: 'Abc12345', agreeLicense: true },
    }),
    LoginSuccessModel,
  ],
  [
    'registerByEmail',
    (a) => a.registerByEmail({ email: 'xiaoyu@qq.com', code: CODE, password: 'Abc12345' }),
    sent('POST', '/account/auth/register-email', {
      body: { email: 'xiaoyu@qq.com', code: CODE, password: 'Abc12345', agreeLicense: true },
    }),
    LoginSuccessModel,
  ],
  [
    'registerByAccount',
    (a) =>
      a.registerByAccount({
        customAccount: 'shanhai_01',
        password: 'Abc12345',
        bindType: 'mobile',
        bindValue: '13600136000',
        code: CODE,
      }),
    sent('POST', '/account/auth/register-custom', {
      body: {
        customAccount: 'shanhai_01',
        password: 'Abc12345',
        bindType: 'mobile',
        bindValue: '13600136000',
        code: CODE,
        agreeLicense: true,
      },
    }),
    LoginSuccessModel,
  ],
  [
    'socialBindLogin',
    (a) =>
      a.socialBindLogin({
        bindType: 'email',
        bindValue: 'xiaoyu@qq.com',
        code: CODE,
        scene: 26,
        gameId: 101,
      }),
    sent('POST', '/account/info/social-bind-login', {
      body: { bindType: 'email', bindValue: 'xiaoyu@qq.com', code: CODE, scene: 26, gameId: 101 },
    }),
    LoginSuccessModel,
  ],
  [
    'resetPwd with a typed number',
    (a) => a.resetPwd({ password: 'Xyz12345', mobile: '13800138000', scene: 4 }),
    sent('PUT', '/account/auth/reset-password', {
      body: { password: 'Xyz12345', mobile: '13800138000', scene: 4 },
    }),
    true,
  ],
  [
    'resetPwd with a masked number',
    (a) => a.resetPwd({ password: 'Xyz12345', mobile: '138****8000', scene: 4 }),
    sent('PUT', '/account/auth/reset-password', { body: { password: 'Xyz12345', scene: 4 } }),
    true,
  ],
  [
    'modifyPassword',
    (a) => a.modifyPassword({ currPassword: 'Abc12345', newPassword: 'Xyz12345' }),
    sent('PUT', '/account/auth/modify-password', {
      body: { currPassword: 'Abc12345', newPassword: 'Xyz12345' },
    }),
    true,
  ],
  [
    'modifyMobile',
    (a) => a.modifyMobile({ code: CODE, scene: 10, mobile: '13600136000' }),
    sent('PUT', '/account/auth/modify-mobile', { body: { code: CODE, scene: 10, mobile: '13600136000' } }),
    true,
  ],
  [
    'bindEmail',
    (a) => a.bindEmail({ email: 'xiaofeng@qq.com', code: CODE, scene: 2 }),
    sent('PUT', '/member/profile/modify-email', { body: { email: 'xiaofeng@qq.com', code: CODE, scene: 2 } }),
    true,
  ],
  [
    'singleBind',
    (a) => a.singleBind({ targetValue: '13600136000', code: CODE, scene: 27 }),
    sent('POST', '/account/info/single-bind', {
      body: {
        bindType: 'mobile',
        targetValue: '13600136000',
        code: CODE,
        mobileTargetValid: true,
        scene: 27,
      },
    }),
    true,
  ],
  [
    'singleUnbind',
    (a) => a.singleUnbind({ targetValue: 'linxf@163.com', code: CODE, scene: 9 }),
    sent('POST', '/account/info/single/unbind', {
      body: {
        unBindType: 'email',
        targetValue: 'linxf@163.com',
        code: CODE,
        emailTargetValid: true,
        scene: 9,
      },
    }),
    true,
  ],
  [
    'singleUnbindConfirm',
    (a) => a.singleUnbindConfirm(),
    sent('POST', '/account/info/single/unbind/confirm', { body: { unBindType: 'email', scene: 1 } }),
    true,
  ],
  [
    'customAccountAdd',
    async (a) => (await asUser2(), a.customAccountAdd('shanhai_01')),
    sent('POST', '/account/info/custom-add', { body: { customAccount: 'shanhai_01', scene: 25 } }),
    true,
  ],
  [
    'setPayPassword',
    (a) => a.setPayPassword({ certificate: '135790', scene: 20 }),
    sent('PUT', '/pay/wallet/set-pay-password', { body: { certificate: '135790', scene: 20 } }),
    true,
  ],
  [
    'modifyPayPassword',
    (a) => a.modifyPayPassword({ certificate: '135790', oldCertificate: '246810' }),
    sent('PUT', '/pay/wallet/modify-pay-password', {
      body: { certificate: '135790', oldCertificate: '246810' },
    }),
    true,
  ],
  [
    'realNameAuth',
    async (a) => (
      await asUser2(),
      a.realNameAuth({ identifyNum: '11010119950512123X', userName: '王小雨', licenseType: 'ID_CARD' })
    ),
    sent('POST', '/account/auth/real-name-auth', {
      body: {
        paramType: 'normal',
        identifyNum: '11010119950512123X',
        userName: '王小雨',
        licenseType: 'ID_CARD',
      },
    }),
    RealNameAuthResponse,
  ],
  [
    'cancelPrecheck',
    (a) => a.cancelPrecheck(),
    sent('POST', '/account/cancel/precheck'),
    CancelPrecheckResponse,
  ],
  [
    'cancelVerifyIdentity by mobile (sent as the record shows it)',
    (a) =>
      a.cancelVerifyIdentity({
        verifyType: 'mobile',
        code: CODE,
        realName: '林晓峰',
        certNo: '110101199003071234',
        mobile: '138****8000',
        email: '',
      }),
    sent('POST', '/account/cancel/verify-identity', {
      body: {
        verifyType: 'mobile',
        code: CODE,
        realName: '林晓峰',
        certNo: '110101199003071234',
        mobile: '138****8000',
      },
    }),
    CancelVerifyResponse,
  ],
  [
    'cancelVerifyIdentity by e-mail',
    (a) =>
      a.cancelVerifyIdentity({
        verifyType: 'email',
        code: CODE,
        realName: '林晓峰',
        certNo: '110101199003071234',
        mobile: '',
        email: 'lin***@163.com',
      }),
    sent('POST', '/account/cancel/verify-identity', {
      body: {
        verifyType: 'email',
        code: CODE,
        realName: '林晓峰',
        certNo: '110101199003071234',
        email: 'lin***@163.com',
      },
    }),
    CancelVerifyResponse,
  ],
  [
    'cancelSubmit',
    async (a) => a.cancelSubmit({ verifyToken: await verifiedForCancel(a), reason: '不再使用' }),
    sent('POST', '/account/cancel/submit', {
      body: { verifyToken: expect.stringMatching(/^VT/), reason: '不再使用' },
    }),
    CancelSubmitResponse,
  ],
  [
    'cancelVerifyRevokeIdentity by mobile',
    async (a) => (
      await pendingDeletion(a),
      a.cancelVerifyRevokeIdentity({ verifyType: 'mobile', code: CODE, mobile: '13800138000' })
    ),
    sent('POST', '/account/cancel/verify-revoke-identity', {
      body: { verifyType: 'mobile', code: CODE, scene: 32, mobile: '13800138000' },
    }),
    CancelVerifyResponse,
  ],
  [
    'cancelVerifyRevokeIdentity by e-mail',
    async (a) => (
      await pendingDeletion(a),
      a.cancelVerifyRevokeIdentity({ verifyType: 'email', code: CODE, mobile: null, email: 'linxf@163.com' })
    ),
    sent('POST', '/account/cancel/verify-revoke-identity', {
      body: { verifyType: 'email', code: CODE, scene: 32, email: 'linxf@163.com' },
    }),
    CancelVerifyResponse,
  ],
  [
    'cancelRevoke',
    async (a) => a.cancelRevoke(await verifiedForRevoke(a)),
    sent('POST', '/account/cancel/revoke', { body: { verifyToken: expect.stringMatching(/^VT/) } }),
    true,
  ],
  [
    'getCurrentRole',
    (a) => a.getCurrentRole(),
    sent('GET', '/member/game/role/get-current-role'),
    CurrentRole,
  ],
  [
    'getSocialAuthRedirect',
    (a) => a.getSocialAuthRedirect(LOGIN_REDIRECT),
    sent('GET', '/account/auth/social-auth-redirect', {
      query: [
        ['type', '80'],
        ['redirectUri', LOGIN_REDIRECT],
      ],
    }),
    expect.stringContaining('http://127.0.0.1:8787/pages/game_login.html?'),
  ],
  [
    'bindGame',
    (a) => a.bindGame('gc_drvn_7f3a9d'),
    sent('POST', '/account/auth/bind-game', { body: { gameNo: 'drvn', code: 'gc_drvn_7f3a9d' } }),
    BindGameResponse,
  ],
  [
    'unbindGame',
    (a) => a.unbindGame({ gameId: 101, code: CODE, scene: 30, unBindType: 'mobile' }),
    sent('POST', '/account/auth/unbind-game', {
      body: { gameId: 101, code: CODE, scene: 30, unBindType: 'mobile' },
    }),
    UnbindGameResponse,
  ],
  [
    'kycInit',
    (a) => a.kycInit({ redirectUrl: 'https://www.lyx-game.cn/kyc/back' }),
    sent('POST', '/member/profile/kyc/init', { body: { redirectUrl: 'https://www.lyx-game.cn/kyc/back' } }),
    KycInitResponse,
  ],
  [
    'kycInit with meta information',
    (a) => a.kycInit({ redirectUrl: 'https://www.lyx-game.cn/kyc/back', metaInfo: '{"apdidToken":"x1"}' }),
    sent('POST', '/member/profile/kyc/init', {
      body: { redirectUrl: 'https://www.lyx-game.cn/kyc/back', metaInfo: '{"apdidToken":"x1"}' },
    }),
    KycInitResponse,
  ],
  [
    'kycVerify',
    async (a) => {
      // The id to verify is created by the init answer, so this row needs two requests and expects
      // the second one.
      const init = await a.kycInit({ redirectUrl: 'https://www.lyx-game.cn/kyc/back' });
      // If the init failed, the empty id would give a path ending in a slash. That does not match
      // the expected pattern of sha followed by digits, so the row fails at the request check
      // instead of passing by accident.
      return a.kycVerify(init.kind === 'success' ? init.data.certifyId! : '');
    },
    sent('GET', expect.stringMatching(/^\/member\/profile\/kyc\/verify\/sha\d+$/)),
    true,
  ],
];

describe('LoginApi requests and answers', () => {
  // The first entry of a row only fills the %s in the title, which is why the function ignores it.
  it.each(rows)('%s', async (_, call, expected, answer) => {
    // The API is read inside the test, after the hook has installed the platform for this run.
    const result = await call(readRequestApi());
    // Compares the last request only, which lets rows send setup requests before it. Fields beyond
    // the expected ones fail the comparison, so a masked number that slipped into the body, or an
    // empty one sent as null, would be caught.
    expect(lastRequest(p)).toEqual(expected);
    // Checked after the request, so a wrong body is reported as such and not as a puzzling refusal
    // from the platform.
    expectAnswer(result, answer);
  });
});

// These cases look past the returned result to what `AppStorage` holds afterwards. The result
// alone would not show whether a login was remembered.
describe('login and registration keep the tokens', () => {
  // Lists the calls that are wrapped to store tokens; `socialBindLogin` is not among them and has
  // its own test below. The path in third place is needed only by the test that replaces the
  // server's answer, and the others ignore it.
  const logins: [string, (a: RequestApi) => Promise<ApiResult<LoginSuccessModel>>, string][] = [
    [
      'loginByPhonePwd',
      (a) => a.loginByPhonePwd({ userAccount: 'linxf@163.com', password: 'Abc12345' }),
      '/account/auth/login',
    ],
    [
      'loginBySmsCode',
      (a) => a.loginBySmsCode({ mobile: '13912340218', code: CODE }),
      '/account/auth/sms-login',
    ],
    [
      'register',
      (a) => a.register({ mobileNo: '13600136000', code: CODE, password: 'Abc12345' }),
      '/account/auth/register',
    ],
    [
      'registerByEmail',
      (a) => a.registerByEmail({ email: 'xiaoyu@qq.com', code: CODE, password: 'Abc12345' }),
      '/account/auth/register-email',
    ],
    [
      'registerByAccount',
      (a) =>
        a.registerByAccount({
          customAccount: 'shanhai_01',
          password: 'Abc12345',
          bindType: 'email',
          bindValue: 'xiaoyu@qq.com',
          code: CODE,
        }),
      '/account/auth/register-custom',
    ],
  ];

  // Compares storage with the answer itself and not with fixed texts, so it holds whatever tokens
  // the platform issues. It also shows that storing is finished by the time the call resolves,
  // because the tokens are read straight afterwards.
  it.each(logins)('%s stores both tokens of the answer', async (_, call) => {
    const result = await call(readRequestApi());
    // Without a success there are no tokens to compare, and the type checker would not allow
    // `data` to be read.
    if (result.kind !== 'success') throw new Error(String(result));
    expect(await AppStorage.instance.getAccessToken()).toBe(result.data.accessToken);
    expect(await AppStorage.instance.getRefreshToken()).toBe(result.data.refreshToken);
  });

  // Covers a login the server accepted but the device could not keep. A half-stored pair would
  // leave an access token with no refresh token beside it, so the expected outcome is no pair at
  // all.
  it.each(logins)('%s answers a failing second write as an error and keeps no token', async (_, call) => {
    // Only the write of the refresh token fails, so the access token's own write is not the one
    // that breaks. The failure is armed after the hook's login, which therefore is not affected by
    // it.
    testSecureStore().failNext('set', undefined, StorageKeys.refreshToken);
    const result = await call(readRequestApi());
    // The call resolves with an error result instead of rejecting. The code separates this case
    // from a refused login, where the server itself said no.
    expect(result).toMatchObject({
      kind: 'systemError',
      code: TOKEN_STORE_FAILED,
      message: '登录信息保存失败，请重试',
    });
    // The session from the hook is gone as well: after a failed replacement the user counts as
    // logged out, not as still logged in with the earlier tokens.
    expect(AppStorage.instance.isLoggedIn()).toBe(false);
    // Looks at the store directly, because a leftover entry could stay unnoticed behind
    // `isLoggedIn`.
    expect(testSecureStore().items.size).toBe(0);
  });

  // An incomplete pair is not treated as an error. The caller still gets the success, and storage
  // is left as it was.
  it.each(logins)('%s stores nothing when the answer lacks the refresh token', async (_, call, path) => {
    // Read before the call, so that it holds the token of the hook's login for the comparison at
    // the end.
    const before = await AppStorage.instance.getAccessToken();
    // Code 0 makes the answer a success, so the missing refresh token is the only thing unusual
    // about it. The path has to be the one this row's call uses, or the prepared answer would not
    // reach it.
    p.fault(path, { type: 'envelope', code: 0, data: { userId: 10001, accessToken: 'at-only' } });
    const result = await call(readRequestApi());
    // Proves that the prepared answer got through decoding. Otherwise unchanged storage could
    // simply mean that the login had failed.
    expect(result.kind).toBe('success');
    // If the access token were stored on its own, 'at-only' would be found here in place of the
    // earlier token.
    expect(await AppStorage.instance.getAccessToken()).toBe(before);
  });

  // A wrong password must not end the session that already exists, so the earlier token has to
  // survive the attempt.
  it('leaves the tokens alone on a refused login', async () => {
    const before = await AppStorage.instance.getAccessToken();
    const result = await readRequestApi().loginByPhonePwd({
      userAccount: '13800138000',
      password: 'wrong123',
    });
    // A refusal by the server is a `businessError` with the server's own message, unlike the
    // `systemError` given when the tokens cannot be stored.
    expect(result).toMatchObject({ kind: 'businessError', message: '账号或密码错误' });
    expect(await AppStorage.instance.getAccessToken()).toBe(before);
  });

  // This endpoint answers with the same model as the logins but is not wrapped to store anything,
  // because its caller handles the tokens. Wrapping it by mistake would fail here.
  it('socialBindLogin stores no token', async () => {
    const before = await AppStorage.instance.getAccessToken();
    const result = await readRequestApi().socialBindLogin({
      bindType: 'mobile',
      bindValue: '13600136000',
      code: CODE,
      scene: 26,
      gameId: 0,
    });
    // Needed for the next check to mean something: storage would also stay unchanged after a
    // failed call.
    expect(result.kind).toBe('success');
    expect(await AppStorage.instance.getAccessToken()).toBe(before);
  });
});

// Pins down how strict each decoder is. Some accept a null answer and others refuse it, and
// callers depend on that difference.
describe('LoginApi decoding edges', () => {
  // Each row names the path to override and the data to return there. The last two `checkAccount`
  // rows miss the expected shape in different ways: one has no bizCode at all, the other has a
  // mobile that is the number 138 instead of text.
  it.each<[string, (a: RequestApi) => Promise<ApiResult<unknown>>, string, unknown]>([
    ['logout with null data', (a) => a.logout(), '/account/auth/logout', null],
    [
      'checkAccount without bizCode',
      (a) => a.checkAccount({ account: 'linxf_2024' }),
      '/account/auth/check-account',
      { mobile: '138****8000' },
    ],
    [
      'checkAccount with a numeric mobile',
      (a) => a.checkAccount({ account: 'x' }),
      '/account/auth/check-account',
      { mobile: 138, bizCode: 'B' },
    ],
    ['getCurrentRole with null data', (a) => a.getCurrentRole(), '/member/game/role/get-current-role', null],
  ])('%s fails to decode', async (_, call, path, data) => {
    // The envelope reports success with code 0, so only the data inside it can cause the failure.
    p.fault(path, { type: 'envelope', code: 0, data });
    // A decoding failure is also returned as a result, never thrown at the caller, and has the
    // same code and message for each of these rows.
    expect(await call(readRequestApi())).toMatchObject({
      kind: 'systemError',
      code: 'PARSE_ERROR',
      message: '数据解析失败',
    });
  });

  // The text decoder turns null into an empty string, where the flag and record decoders above
  // refuse it. A caller therefore has to check for an empty address even after a success.
  it('getSocialAuthRedirect reads a null address as empty', async () => {
    p.fault('/account/auth/social-auth-redirect', { type: 'envelope', code: 0, data: null });
    expectAnswer(await readRequestApi().getSocialAuthRedirect('kuv://cb'), '');
  });

  // A slash or question mark inside the id must not change which address is called. Each slash
  // becomes %2F, the question mark %3F and the equals sign %3D, while the dots stay as they are
  // because they no longer stand between real slashes.
  it('kycVerify keeps a certify id to one path segment', async () => {
    await readRequestApi().kycVerify('a/../b?x=1');
    // The empty query matters as much as the path: an unescaped question mark would have turned
    // the rest of the id into a parameter x with the value 1.
    expect(lastRequest(p)).toMatchObject({
      path: '/member/profile/kyc/verify/a%2F..%2Fb%3Fx%3D1',
      query: [],
    });
  });

  // The id ends in half of a surrogate pair, which `encodeURIComponent` rejects by throwing. The
  // caller must still receive a result.
  it('kycVerify answers an id that cannot be written into a path without sending it', async () => {
    // Counts the requests so far, including whatever the hook's login logged, so that only a
    // change made by this call shows up below.
    const before = p.log.length;
    expect(await readRequestApi().kycVerify('sha\uD800')).toMatchObject({
      kind: 'systemError',
      code: 'UNKNOWN',
    });
    // An equal count shows that the call ended before any request was made, not that the platform
    // refused it.
    expect(p.log.length).toBe(before);
  });
});
