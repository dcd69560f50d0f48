/*
 * Answers the fake platform's account requests from an in-memory map of users, whose objects are
 * edited in place. Handlers check the request's shape first, then the business rules, and answer
 * with ok or fail; reject is for malformed requests and does not return. After a change that the
 * masked security record shows, syncAccount must run, or that record goes stale. Flows that span
 * several requests meet in loginState: a recovery goes from bizCode to lastVerified to the new
 * password, and a deletion or its withdrawal goes through a one-time verify token. The login
 * routes end in loginAnswer, which decides whether tokens are issued.
 */
import { fail, ok, reject } from '../envelope';
import type { FakePlatform } from '../platform';
import type { Envelope } from '../types';
import { beijingText } from '../seed';
import { expectBody, expectQuery } from '../validate';
import { accountState } from './account';
import { expectFixed, IMG, noParams } from './common';
import { currentRoleJson, currentRoleOf, expectGame, GAMES } from './game';

/** Every SMS and e-mail code the fake platform sends is this one. */
export const FAKE_CODE = '123456';

export interface FakeUser {
  id: number;
  nickname: string;
  avatar: string | null;
  mobile: string | null;
  email: string | null;
  customAccount: string | null;
  password: string | null;
  payPassword: string | null;
  realName: string | null;
  idCard: string | null;
  /**
   * Set by the per-verification KYC route, separately from realName and idCard, which real-name
   * authentication fills in.
   */
  withdrawCertified: boolean;
  birthday: string | null;
  sex: number | null;
  point: number;
  experience: number;
  currentGameId: number | null;
  /**
   * Game ids without duplicates: the handlers that add one test for it first.
   */
  boundGames: number[];
  /** A pending account deletion. */
  cancel: { applyId: number; applyTime: number; coolingExpireTime: number } | null;
}

/**
 * Fills in defaults for what the caller leaves out. The spread comes last so given fields win, and
 * the literal builds a new boundGames array on each call, so users never share one that a later
 * push would change for both.
 */
const user = (u: Partial<FakeUser> & Pick<FakeUser, 'id' | 'nickname'>): FakeUser => ({
  avatar: null,
  mobile: null,
  email: null,
  customAccount: null,
  password: null,
  payPassword: null,
  realName: null,
  idCard: null,
  withdrawCertified: false,
  birthday: null,
  sex: null,
  point: 0,
  experience: 0,
  currentGameId: null,
  boundGames: [],
  cancel: null,
  ...u,
});

/**
 * Keys each seeded user by id. The two cover opposite cases: 10001 has contacts, both passwords
 * and a real name, while 10002 has only a mobile, so the branches for unset fields can be reached.
 */
function seedUsers(): Map<number, FakeUser> {
  return new Map(
    [
      user({
        id: 10001,
        nickname: '龙城少侠',
        avatar: `${IMG}/avatar/10001.png`,
        mobile: '13800138000',
        email: 'linxf@163.com',
        customAccount: 'linxf_2024',
        password: 'Abc12345',
        payPassword: '246810',
        realName: '林晓峰',
        idCard: '110101199003071234',
        birthday: '1990-03-07',
        sex: 1,
        point: 1280,
        experience: 3560,
        currentGameId: 101,
        boundGames: [101],
      }),
      // A fresh account: no password, no e-mail, no real name yet.
      user({ id: 10002, nickname: '山海旅人', mobile: '13912340218', point: 15, experience: 120 }),
    ].map((u) => [u.id, u]),
  );
}

/**
 * Handlers change the objects held in this map directly, so a change counts for later requests
 * without being written back.
 */
export const fakeUsers = (p: FakePlatform) => p.state('login.users', seedUsers);

interface LoginState {
  /**
   * Starts at 10100, above the seeded ids, so a registered user never replaces a seeded one.
   */
  nextUserId: number;
  /**
   * One counter for recovery codes, verify tokens, real-name request ids and KYC ids, so the
   * numbers within one kind can have gaps.
   */
  seq: number;
  /** bizCode of a password recovery → user id. */
  bizCodes: Map<string, number>;
  /** The user whose SMS code was checked last (a recovery that sends no mobile resets this one). */
  lastVerified: number | null;
  /**
   * The purpose keeps a token issued for a deletion from being spent on withdrawing one, and the
   * other way round. Tokens are removed when used.
   */
  verifyTokens: Map<string, { userId: number; purpose: 'cancel' | 'revoke' }>;
}

const loginState = (p: FakePlatform) =>
  p.state<LoginState>('login.flow', () => ({
    nextUserId: 10100,
    seq: 0,
    bizCodes: new Map(),
    lastVerified: null,
    verifyTokens: new Map(),
  }));

/**
 * Keeps the first three and last four characters: 13800138000 becomes 138****8000. Null stays
 * null.
 */
export const maskMobile = (m: string | null) => (m ? `${m.slice(0, 3)}****${m.slice(-4)}` : null);
export const maskEmail = (e: string | null) => {
  if (!e) return null;
  const [name, domain] = e.split('@');
  return `${name.slice(0, 3)}***@${domain}`;
};
/**
 * Hides the first character only, so a three-character name keeps its last two.
 */
const maskName = (n: string | null) => (n ? `*${n.slice(1)}` : null);

/** Keeps the security record that "/account/info/get" answers in step with the user. */
export function syncAccount(p: FakePlatform, u: FakeUser): void {
  const accounts = accountState(p).accounts;
  // The record is rebuilt whole. isDealer, wechatBind and preferSms have no counterpart in
  // FakeUser, so they are carried over from the old record, or a sync would reset them; a user
  // without a record gets false, false and true.
  const old = accounts.get(u.id) ?? {};
  accounts.set(u.id, {
    mobile: maskMobile(u.mobile),
    email: maskEmail(u.email),
    isDealer: old.isDealer ?? false,
    realName: maskName(u.realName),
    customAccount: u.customAccount,
    customAccountSet: u.customAccount !== null,
    pwdSet: u.password !== null,
    certifiedSet: u.realName !== null,
    mobileSet: u.mobile !== null,
    emailSet: u.email !== null,
    wechatBind: old.wechatBind ?? false,
    preferSms: old.preferSms ?? true,
    payPwdSet: u.payPassword !== null,
    withdrawCertifiedSet: u.withdrawCertified,
  });
}

/**
 * Eleven digits from 13 to 19 onwards, with no country prefix or spaces.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i;
/**
 * The two lookaheads demand at least one letter and one digit, and the rest sets the length to 8
 * to 20. Other characters are allowed too: Abc12345 passes, 12345678 does not.
 */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d).{8,20}$/;

/** A mobile shown masked must never come back to the server. */
function expectPlainMobile(mobile: unknown): void {
  // An undefined mobile passes, because several endpoints leave it out on purpose and find the
  // user another way.
  if (typeof mobile === 'string' && mobile.includes('*')) reject('masked mobile sent');
  if (mobile === '') reject('empty "mobile" sent');
}

/**
 * Looks through mobile, e-mail and custom account alike, so one login field serves all three and a
 * duplicate check covers all of them. Unset fields are null and cannot equal the string searched
 * for.
 */
function findByAccount(p: FakePlatform, account: string): FakeUser | undefined {
  for (const u of fakeUsers(p).values()) {
    if (u.mobile === account || u.email === account || u.customAccount === account) return u;
  }
  return undefined;
}

/**
 * The common end of password login, SMS login, registration and social login. Both deletion checks
 * come before issueTokens, so a refused user gets no tokens.
 */
function loginAnswer(p: FakePlatform, u: FakeUser): Envelope {
  // Must come before the plain cancel test, which would otherwise report an ended cooling period
  // as still running. For a deletion submitted now, the answer is 1004103009 for seven days and
  // 1009 after that.
  if (u.cancel && u.cancel.coolingExpireTime < Date.now()) return fail(1009, '该账号已注销');
  if (u.cancel) return fail(1004103009, '当前账号已申请注销，处于注销冷静期，无法登录');
  const tokens = p.issueTokens(u.id);
  return ok({
    userId: u.id,
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    expiresTime: Date.now() + 2 * 60 * 60 * 1000,
    openid: `op_${u.id}`,
    mobile: maskMobile(u.mobile),
    needConfirm: false,
    confirmToken: null,
  });
}

/**
 * Does not look for duplicates; callers run findByAccount first. The sync gives the new user a
 * security record at once.
 */
function newUser(p: FakePlatform, fields: Partial<FakeUser>): FakeUser {
  const s = loginState(p);
  // Properties are evaluated in order, so the nickname sees the counter already raised and takes
  // one off: the first new user gets id 10100 and a nickname ending in 10100. Fields passed in can
  // override both.
  const u = user({ id: s.nextUserId++, nickname: `玩家${s.nextUserId - 1}`, ...fields });
  fakeUsers(p).set(u.id, u);
  syncAccount(p, u);
  return u;
}

const codeOk = (code: unknown) => code === FAKE_CODE;
const wrongCode = () => fail(1002, '验证码错误或已过期');

/**
 * Returns the live user object, so handlers can assign to it directly. A null or unknown id is
 * rejected rather than answered with fail.
 */
function me(p: FakePlatform, userId: number | null): FakeUser {
  const u = userId === null ? undefined : fakeUsers(p).get(userId);
  if (!u) reject('no such user');
  return u;
}

/** The user a code request is about: the typed mobile, the recovery's bizCode, or the signed-in user. */
function codeTarget(p: FakePlatform, mobile: unknown, bizCode: unknown, userId: number | null) {
  // A typed mobile wins over the other two sources. The user may be undefined here, which lets a
  // code go to a number that is not registered yet.
  if (typeof mobile === 'string') return { mobile, user: findByAccount(p, mobile) };
  // An unknown bizCode gives null and does not fall back to the signed-in user.
  if (typeof bizCode === 'string') {
    const id = loginState(p).bizCodes.get(bizCode);
    const u = id === undefined ? undefined : fakeUsers(p).get(id);
    return u ? { mobile: u.mobile, user: u } : null;
  }
  const u = userId === null ? undefined : fakeUsers(p).get(userId);
  return u ? { mobile: u.mobile, user: u } : null;
}

/** Login, registration, codes, account security, deletion, game binding and identity checks. */
export function registerLogin(p: FakePlatform): void {
  // Seeded users never pass through newUser, so their security records are written here, before
  // any request is served.
  for (const u of fakeUsers(p).values()) syncAccount(p, u);
  // Handed to the routes that act on the signed-in user, which read ctx.userId.
  const auth = { auth: true };

  p.post(
    '/account/auth/logout',
    (req, ctx) => {
      noParams(req);
      p.revokeUser(ctx.userId!);
      return ok(true);
    },
    auth,
  );

  p.post('/account/auth/send-sms-code', (req, ctx) => {
    const b = expectBody(req, {
      mobile: 'string?',
      scene: 'int',
      bizCode: 'string?',
      captchaVerifyParam: 'string?',
    });
    expectPlainMobile(b.mobile);
    const target = codeTarget(p, b.mobile, b.bizCode, ctx.userId);
    // Covers both no target at all and a user without a mobile, such as one registered by e-mail.
    if (!target?.mobile) return fail(1001, '手机号不能为空');
    if (!MOBILE.test(target.mobile)) return fail(1001, '手机号格式不正确');
    return ok(true);
  });

  p.post('/account/auth/send-email-code', (req, ctx) => {
    const b = expectBody(req, { email: 'string?', scene: 'int', bizCode: 'string?' });
    if (b.email === '') reject('empty "email" sent');
    // A typed address comes first, then the signed-in user's own. User 10002 has none at first, so
    // a request without an address gets 1001.
    const email =
      (b.email as string | undefined) ?? (ctx.userId === null ? null : fakeUsers(p).get(ctx.userId)?.email);
    if (!email) return fail(1001, '邮箱不能为空');
    if (!EMAIL.test(email)) return fail(1001, '邮箱格式不正确');
    return ok(true);
  });

  p.post('/account/auth/validate-sms-code', (req, ctx) => {
    const b = expectBody(req, { mobile: 'string?', bizCode: 'string?', code: 'string', scene: 'int' });
    expectPlainMobile(b.mobile);
    if (!codeOk(b.code)) return wrongCode();
    const target = codeTarget(p, b.mobile, b.bizCode, ctx.userId);
    // Remembers who passed the check, because a following reset-password may name no mobile. A
    // number without a user stores null, which also clears an earlier result.
    loginState(p).lastVerified = target?.user?.id ?? null;
    return ok(true);
  });

  p.post('/account/auth/validate-email-code', (req) => {
    const b = expectBody(req, { email: 'string', code: 'string', bizCode: 'string?', scene: 'int' });
    void b.email;
    if (!codeOk(b.code)) return wrongCode();
    // A recovery by e-mail: the reset that follows names no mobile.
    if (typeof b.bizCode === 'string')
      loginState(p).lastVerified = loginState(p).bizCodes.get(b.bizCode) ?? null;
    return ok(true);
  });

  p.get('/account/auth/check-account', (req, ctx) => {
    expectQuery(req, { account: 'text', scene: 'numtext', captchaVerifyParam: 'text?' });
    // Query values are text, so the scene is compared with '3' here, while body scenes are
    // compared with numbers.
    expectFixed('scene', ctx.q('scene'), '3');
    const u = findByAccount(p, ctx.q('account') ?? '');
    if (!u) return fail(1004, '账号不存在');
    if (!u.mobile) return fail(1006, '该账号未绑定手机号，无法找回密码');
    const s = loginState(p);
    // With the counter at 0, user 10001 gets RESET100010001: the prefix, the id, then the counter
    // padded to four digits. The code stands in for the mobile in later requests, as this answer
    // shows only the masked number.
    const bizCode = `RESET${u.id}${String(++s.seq).padStart(4, '0')}`;
    s.bizCodes.set(bizCode, u.id);
    return ok({ mobile: maskMobile(u.mobile), bizCode });
  });

  p.post('/account/auth/login', (req) => {
    const b = expectBody(req, { userAccount: 'string', password: 'string' }) as Record<string, string>;
    const u = findByAccount(p, b.userAccount);
    // An unknown account, an account without a password and a wrong password share one answer, so
    // the caller cannot tell them apart.
    if (!u || u.password === null || u.password !== b.password) return fail(1003, '账号或密码错误');
    return loginAnswer(p, u);
  });

  p.post('/account/auth/sms-login', (req) => {
    const b = expectBody(req, { mobile: 'string', code: 'string', scene: 'int' }) as Record<string, unknown>;
    expectFixed('scene', b.scene, 1);
    // Runs before the pattern test so that a masked number is rejected as a client error instead
    // of being answered as badly formatted.
    expectPlainMobile(b.mobile);
    const mobile = b.mobile as string;
    if (!MOBILE.test(mobile)) return fail(1001, '手机号格式不正确');
    if (!codeOk(b.code)) return wrongCode();
    // An unregistered number is registered by its first login.
    const u = findByAccount(p, mobile) ?? newUser(p, { mobile });
    return loginAnswer(p, u);
  });

  p.post('/account/auth/register', (req) => {
    const b = expectBody(req, {
      mobileNo: 'string',
      code: 'string',
      password: 'string',
      agreeLicense: 'boolean',
    });
    expectFixed('agreeLicense', b.agreeLicense, true);
    const mobile = b.mobileNo as string;
    if (!MOBILE.test(mobile)) return fail(1001, '手机号格式不正确');
    // Tested before the code, so a registered number gets 1005 even when the code is wrong.
    if (findByAccount(p, mobile)) return fail(1005, '该手机号已注册');
    if (!codeOk(b.code)) return wrongCode();
    if (!PASSWORD.test(b.password as string)) return fail(1007, '密码需为8-20位字母和数字组合');
    return loginAnswer(p, newUser(p, { mobile, password: b.password as string }));
  });

  p.post('/account/auth/register-email', (req) => {
    const b = expectBody(req, {
      email: 'string',
      code: 'string',
      password: 'string',
      agreeLicense: 'boolean',
    });
    expectFixed('agreeLicense', b.agreeLicense, true);
    const email = b.email as string;
    if (!EMAIL.test(email)) return fail(1001, '邮箱格式不正确');
    if (findByAccount(p, email)) return fail(1005, '该邮箱已注册');
    if (!codeOk(b.code)) return wrongCode();
    if (!PASSWORD.test(b.password as string)) return fail(1007, '密码需为8-20位字母和数字组合');
    return loginAnswer(p, newUser(p, { email, password: b.password as string }));
  });

  p.post('/account/auth/register-custom', (req) => {
    const b = expectBody(req, {
      customAccount: 'string',
      password: 'string',
      bindType: 'string',
      bindValue: 'string',
      code: 'string',
      agreeLicense: 'boolean',
    }) as Record<string, string>;
    expectFixed('agreeLicense', b.agreeLicense, true);
    // bindType becomes a property name in newUser below, so only the two FakeUser contact fields
    // may pass.
    if (b.bindType !== 'mobile' && b.bindType !== 'email') reject(`bindType "${b.bindType}"`);
    if (!/^[A-Za-z][A-Za-z0-9_]{5,19}$/.test(b.customAccount))
      return fail(1008, '账号需为6-20位字母、数字或下划线，以字母开头');
    // Both the chosen name and the contact must be free, since either one could later be used to
    // find the user.
    if (findByAccount(p, b.customAccount) || findByAccount(p, b.bindValue)) return fail(1005, '该账号已注册');
    if (!codeOk(b.code)) return wrongCode();
    if (!PASSWORD.test(b.password)) return fail(1007, '密码需为8-20位字母和数字组合');
    return loginAnswer(
      p,
      newUser(p, { customAccount: b.customAccount, password: b.password, [b.bindType]: b.bindValue }),
    );
  });

  p.post('/account/info/social-bind-login', (req) => {
    const b = expectBody(req, {
      bindType: 'string',
      bindValue: 'string',
      code: 'string',
      scene: 'int',
      gameId: 'int',
    });
    if (b.bindType !== 'mobile' && b.bindType !== 'email') reject(`bindType "${String(b.bindType)}"`);
    if (!codeOk(b.code)) return wrongCode();
    const value = b.bindValue as string;
    // A contact that belongs to no user creates one, with the contact stored under the field
    // bindType names.
    const u = findByAccount(p, value) ?? newUser(p, { [b.bindType as string]: value });
    // A gameId of 0 binds nothing, and a game already in the list is not added again.
    if (b.gameId !== 0 && !u.boundGames.includes(b.gameId as number)) u.boundGames.push(b.gameId as number);
    return loginAnswer(p, u);
  });

  p.put('/account/auth/reset-password', (req) => {
    const b = expectBody(req, { password: 'string', mobile: 'string?', scene: 'int' });
    expectPlainMobile(b.mobile);
    const id = p.userIdFor(req);
    // Picks the user in order: the mobile sent, the signed-in user, then the one whose code was
    // checked last. The fallback -1 matches no user id, so without any of these the answer is
    // 1004.
    const u =
      typeof b.mobile === 'string'
        ? findByAccount(p, b.mobile)
        : fakeUsers(p).get(id ?? loginState(p).lastVerified ?? -1);
    if (!u) return fail(1004, '账号不存在');
    if (!PASSWORD.test(b.password as string)) return fail(1007, '密码需为8-20位字母和数字组合');
    u.password = b.password as string;
    syncAccount(p, u);
    return ok(true);
  });

  p.put(
    '/account/auth/modify-password',
    (req, ctx) => {
      const b = expectBody(req, { currPassword: 'string', newPassword: 'string' }) as Record<string, string>;
      const u = me(p, ctx.userId);
      // A user without a password fails here as well, since null never equals the string sent. A
      // successful change therefore goes from one password to another, pwdSet stays true and no
      // sync is needed.
      if (u.password !== b.currPassword) return fail(1003, '原密码错误');
      if (!PASSWORD.test(b.newPassword)) return fail(1007, '密码需为8-20位字母和数字组合');
      u.password = b.newPassword;
      return ok(true);
    },
    auth,
  );

  p.put(
    '/account/auth/modify-mobile',
    (req, ctx) => {
      const b = expectBody(req, { code: 'string', scene: 'int', mobile: 'string' });
      expectPlainMobile(b.mobile);
      if (!MOBILE.test(b.mobile as string)) return fail(1001, '手机号格式不正确');
      // The search includes the caller, so sending one's own current number also gets 1005.
      if (findByAccount(p, b.mobile as string)) return fail(1005, '该手机号已被其他账号绑定');
      if (!codeOk(b.code)) return wrongCode();
      const u = me(p, ctx.userId);
      u.mobile = b.mobile as string;
      syncAccount(p, u);
      return ok(true);
    },
    auth,
  );

  p.put(
    '/member/profile/modify-email',
    (req, ctx) => {
      const b = expectBody(req, { email: 'string', code: 'string', scene: 'int' });
      if (!EMAIL.test(b.email as string)) return fail(1001, '邮箱格式不正确');
      if (!codeOk(b.code)) return wrongCode();
      const u = me(p, ctx.userId);
      u.email = b.email as string;
      syncAccount(p, u);
      return ok(true);
    },
    auth,
  );

  p.post(
    '/account/info/single-bind',
    (req, ctx) => {
      const b = expectBody(req, {
        bindType: 'string',
        targetValue: 'string',
        code: 'string',
        mobileTargetValid: 'boolean',
        scene: 'int',
      });
      expectFixed('bindType', b.bindType, 'mobile');
      expectFixed('mobileTargetValid', b.mobileTargetValid, true);
      expectPlainMobile(b.targetValue);
      if (!MOBILE.test(b.targetValue as string)) return fail(1001, '手机号格式不正确');
      if (findByAccount(p, b.targetValue as string)) return fail(1005, '该手机号已被其他账号绑定');
      if (!codeOk(b.code)) return wrongCode();
      // The user is changed only after the format, duplicate and code checks, so a failed request
      // leaves the old number in place.
      const u = me(p, ctx.userId);
      u.mobile = b.targetValue as string;
      syncAccount(p, u);
      return ok(true);
    },
    auth,
  );

  p.post(
    '/account/info/single/unbind',
    (req, ctx) => {
      const b = expectBody(req, {
        unBindType: 'string',
        targetValue: 'string',
        code: 'string',
        emailTargetValid: 'boolean',
        scene: 'int',
      });
      expectFixed('unBindType', b.unBindType, 'email');
      expectFixed('emailTargetValid', b.emailTargetValid, true);
      if (!codeOk(b.code)) return wrongCode();
      const u = me(p, ctx.userId);
      // This step only checks; the address stays until the confirm request below clears it.
      if (!u.email) return fail(1010, '未绑定邮箱');
      return ok(true);
    },
    auth,
  );

  p.post(
    '/account/info/single/unbind/confirm',
    (req, ctx) => {
      const b = expectBody(req, { unBindType: 'string', scene: 'int' });
      expectFixed('unBindType', b.unBindType, 'email');
      expectFixed('scene', b.scene, 1);
      const u = me(p, ctx.userId);
      if (!u.email) return fail(1010, '未绑定邮箱');
      // Keeps the account reachable: without this test, a user who registered by e-mail could
      // remove their only contact.
      if (!u.mobile) return fail(1011, '请先绑定手机号后再解绑邮箱');
      u.email = null;
      syncAccount(p, u);
      return ok(true);
    },
    auth,
  );

  p.post(
    '/account/info/custom-add',
    (req, ctx) => {
      const b = expectBody(req, { customAccount: 'string', scene: 'int' });
      expectFixed('scene', b.scene, 25);
      const u = me(p, ctx.userId);
      // A custom account can be set once; no handler here changes or clears it afterwards.
      if (u.customAccount) return fail(1012, '自定义账号已设置，不可修改');
      const name = b.customAccount as string;
      if (!/^[A-Za-z][A-Za-z0-9_]{5,19}$/.test(name))
        return fail(1008, '账号需为6-20位字母、数字或下划线，以字母开头');
      if (findByAccount(p, name)) return fail(1005, '该账号已被占用');
      u.customAccount = name;
      syncAccount(p, u);
      return ok(true);
    },
    auth,
  );

  p.put(
    '/pay/wallet/set-pay-password',
    (req, ctx) => {
      const b = expectBody(req, { certificate: 'string', scene: 'int' });
      if (!/^\d{6}$/.test(b.certificate as string)) return fail(1013, '支付密码需为6位数字');
      const u = me(p, ctx.userId);
      u.payPassword = b.certificate as string;
      // Setting the first payment password turns payPwdSet to true, so the record has to be
      // refreshed.
      syncAccount(p, u);
      return ok(true);
    },
    auth,
  );

  p.put(
    '/pay/wallet/modify-pay-password',
    (req, ctx) => {
      const b = expectBody(req, { certificate: 'string', oldCertificate: 'string' }) as Record<
        string,
        string
      >;
      const u = me(p, ctx.userId);
      // Tested separately so that a user who never set one gets 1014 rather than the
      // wrong-password answer 1015. The record only says whether one is set, so replacing it needs
      // no sync.
      if (u.payPassword === null) return fail(1014, '尚未设置支付密码');
      if (u.payPassword !== b.oldCertificate) return fail(1015, '原支付密码错误');
      if (!/^\d{6}$/.test(b.certificate)) return fail(1013, '支付密码需为6位数字');
      u.payPassword = b.certificate;
      return ok(true);
    },
    auth,
  );

  p.post(
    '/account/auth/real-name-auth',
    (req, ctx) => {
      const b = expectBody(req, {
        paramType: 'string',
        identifyNum: 'string',
        userName: 'string',
        licenseType: 'string',
      }) as Record<string, string>;
      expectFixed('paramType', b.paramType, 'normal');
      const u = me(p, ctx.userId);
      if (u.realName) return fail(1016, '您已完成实名认证');
      // Tests the shape only: 17 digits followed by a digit or X in either case.
      if (!/^\d{17}[\dXx]$/.test(b.identifyNum)) return fail(1017, '证件号码格式不正确');
      if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(b.userName)) return fail(1018, '姓名格式不正确');
      u.realName = b.userName;
      u.idCard = b.identifyNum;
      syncAccount(p, u);
      return ok({
        requestId: `RN${u.id}${++loginState(p).seq}`,
        // The verification service's own code; only the envelope says whether the call succeeded.
        message: '认证成功',
        code: '0000',
        bizCode: 'REAL_NAME_OK',
      });
    },
    auth,
  );

  p.post(
    '/account/cancel/precheck',
    (req, ctx) => {
      noParams(req);
      const u = me(p, ctx.userId);
      const items = [
        { code: 'NO_PENDING_ORDER', passed: true, message: '账号内无进行中的订单' },
        { code: 'REAL_NAME', passed: u.realName !== null, message: u.realName ? '' : '请先完成实名认证' },
        { code: 'WALLET_EMPTY', passed: true, message: '钱包余额已提现或为零' },
      ];
      return ok({
        canCancel: u.cancel === null && items.every((i) => i.passed),
        cooling: u.cancel !== null,
        coolingExpireTime: u.cancel ? String(u.cancel.coolingExpireTime) : null,
        mobile: maskMobile(u.mobile),
        email: maskEmail(u.email),
        realName: maskName(u.realName),
        certified: u.realName !== null,
        items,
      });
    },
    auth,
  );

  // Issues the token that submit or revoke later spends. With the counter at 0, user 10001 gets
  // VT10001000001, the counter being padded to six digits.
  const verifyAnswer = (u: FakeUser, purpose: 'cancel' | 'revoke') => {
    const token = `VT${u.id}${String(++loginState(p).seq).padStart(6, '0')}`;
    loginState(p).verifyTokens.set(token, { userId: u.id, purpose });
    return ok({ verifyToken: token, expireSeconds: 600, nickName: u.nickname, uid: u.id, avatar: u.avatar });
  };

  p.post(
    '/account/cancel/verify-identity',
    (req, ctx) => {
      const b = expectBody(req, {
        verifyType: 'string',
        code: 'string',
        realName: 'string',
        certNo: 'string',
        mobile: 'string?',
        email: 'string?',
      }) as Record<string, string | undefined>;
      if (b.verifyType !== 'mobile' && b.verifyType !== 'email') reject(`verifyType "${b.verifyType}"`);
      if (b.mobile === '' || b.email === '') reject('empty contact sent');
      // The contact must match the chosen verifyType; these shape checks reject before the code or
      // the identity is looked at.
      if (b.verifyType === 'mobile' && b.mobile === undefined)
        reject('"mobile" missing for verifyType mobile');
      if (b.verifyType === 'email' && b.email === undefined) reject('"email" missing for verifyType email');
      const u = me(p, ctx.userId);
      if (!codeOk(b.code)) return wrongCode();
      // The final letter of the certificate number counts in either case, so both sides are
      // upper-cased. A user without a real name always ends here, because null never equals the
      // name sent.
      if (b.realName !== u.realName || b.certNo?.toUpperCase() !== u.idCard?.toUpperCase()) {
        return fail(1019, '身份信息与实名认证信息不一致');
      }
      return verifyAnswer(u, 'cancel');
    },
    auth,
  );

  p.post(
    '/account/cancel/submit',
    (req, ctx) => {
      const b = expectBody(req, { verifyToken: 'string', reason: 'string' }) as Record<string, string>;
      const t = loginState(p).verifyTokens.get(b.verifyToken);
      // The token must exist, be meant for deletion and belong to the caller. A token refused here
      // is not removed, so its rightful use stays possible.
      if (!t || t.purpose !== 'cancel' || t.userId !== ctx.userId)
        return fail(1020, '身份验证已失效，请重新验证');
      loginState(p).verifyTokens.delete(b.verifyToken);
      const u = me(p, ctx.userId);
      const now = Date.now();
      // One application per user, with an id derived from the user: 10001 gives 80001. The cooling
      // period is 7 × 86400000 ms, or seven days, and from now on loginAnswer refuses this user.
      u.cancel = { applyId: 70000 + u.id, applyTime: now, coolingExpireTime: now + 7 * 86400000 };
      return ok(u.cancel);
    },
    auth,
  );

  // Works without a sign-in because a user with a pending deletion cannot log in. The user is
  // found by the contact sent instead.
  p.post('/account/cancel/verify-revoke-identity', (req) => {
    const b = expectBody(req, {
      verifyType: 'string',
      code: 'string',
      scene: 'int',
      mobile: 'string?',
      email: 'string?',
    }) as Record<string, unknown>;
    expectFixed('scene', b.scene, 32);
    if (b.verifyType !== 'mobile' && b.verifyType !== 'email') reject(`verifyType "${String(b.verifyType)}"`);
    if (b.mobile === '' || b.email === '') reject('empty contact sent');
    expectPlainMobile(b.mobile);
    if (!codeOk(b.code)) return wrongCode();
    const contact = (b.verifyType === 'mobile' ? b.mobile : b.email) as string | undefined;
    const u = contact === undefined ? undefined : findByAccount(p, contact);
    if (!u) return fail(1004, '账号不存在');
    if (!u.cancel) return fail(1021, '该账号未申请注销');
    return verifyAnswer(u, 'revoke');
  });

  p.post('/account/cancel/revoke', (req) => {
    const b = expectBody(req, { verifyToken: 'string' }) as Record<string, string>;
    const t = loginState(p).verifyTokens.get(b.verifyToken);
    if (!t || t.purpose !== 'revoke') return fail(1020, '身份验证已失效，请重新验证');
    // Removing the token makes it usable once. The user comes from the token, as this request
    // names nobody else.
    loginState(p).verifyTokens.delete(b.verifyToken);
    fakeUsers(p).get(t.userId)!.cancel = null;
    return ok(true);
  });

  p.get(
    '/member/game/role/get-current-role',
    (req, ctx) => {
      noParams(req);
      const u = me(p, ctx.userId);
      // No current role is a normal result and is answered with ok and null, not with a failure.
      const role = currentRoleOf(p, u.id, u.currentGameId);
      return ok(role ? currentRoleJson(role) : null);
    },
    auth,
  );

  p.get(
    '/account/auth/social-auth-redirect',
    (req, ctx) => {
      expectQuery(req, { type: 'numtext', redirectUri: 'text' });
      expectFixed('type', ctx.q('type'), '80');
      const uri = ctx.q('redirectUri')!;
      // The game's login page is served by the site the redirect returns to (its own pages here),
      // for the game the redirect's own query names.
      let site: string | null = null;
      let gameNo: string | null = null;
      try {
        // The origin is read after one decoding, but gameNo after two, so a game number inside a
        // twice-encoded address is still found.
        site = new URL(decodeURIComponent(uri)).origin;
        gameNo = new URL(decodeURIComponent(decodeURIComponent(uri))).searchParams.get('gameNo');
      } catch {
        // The second parse can fail after the first has set the site, so it is cleared to make
        // either failure end in 1021.
        site = null;
      }
      // URL gives the text "null" as the origin of schemes that have none, hence the comparison
      // with a string.
      if (site === null || site === 'null') return fail(1021, '回调地址不正确');
      const game = GAMES.find((g) => g.gameNo === gameNo);
      if (!game) return fail(2001, '游戏不存在');
      return ok(
        `${site}/pages/game_login.html?client_id=kuv&game=${game.gameNo}&redirect_uri=${encodeURIComponent(uri)}`,
      );
    },
    auth,
  );

  p.post(
    '/account/auth/bind-game',
    (req, ctx) => {
      const b = expectBody(req, { gameNo: 'string', code: 'string' }) as Record<string, string>;
      expectFixed('gameNo', b.gameNo, 'drvn');
      // The client always names the same game; the code tells which game's login it comes from.
      const game = GAMES.find((g) => g.gameNo === /^gc_([a-z]+)_\w+$/.exec(b.code)?.[1]);
      const used = p.state('login.gameCodes', () => new Set<string>());
      if (!game || used.has(b.code)) return fail(1022, '游戏授权已失效，请重新登录游戏');
      // Each code counts once. It is spent even if the game was bound before, in which case the
      // answer is still a success and the list stays as it was.
      used.add(b.code);
      const u = me(p, ctx.userId);
      if (!u.boundGames.includes(game.gameId)) u.boundGames.push(game.gameId);
      return ok({
        success: true,
        gameId: game.gameId,
        gameName: game.gameName,
        openid: `op_${u.id}_${game.gameId}`,
        gameNickname: u.nickname,
        bindTime: beijingText(Date.now()),
      });
    },
    auth,
  );

  p.post(
    '/account/auth/unbind-game',
    (req, ctx) => {
      const b = expectBody(req, { gameId: 'int', code: 'string', scene: 'int', unBindType: 'string' });
      // Looks the game up before the code is checked, since the answers below need its id and
      // name.
      const game = expectGame(b.gameId as number);
      if (!codeOk(b.code)) return wrongCode();
      const u = me(p, ctx.userId);
      if (!u.boundGames.includes(game.gameId)) return fail(1023, '未绑定该游戏');
      u.boundGames = u.boundGames.filter((g) => g !== game.gameId);
      return ok({
        success: true,
        gameId: game.gameId,
        gameName: game.gameName,
        unbindTime: beijingText(Date.now()),
      });
    },
    auth,
  );

  p.post(
    '/member/profile/kyc/init',
    (req, ctx) => {
      const b = expectBody(req, { redirectUrl: 'string', metaInfo: 'string?' });
      if (b.metaInfo === '') reject('empty "metaInfo" sent');
      const u = me(p, ctx.userId);
      const certifyId = `sha${u.id}${String(++loginState(p).seq).padStart(6, '0')}`;
      // Each verification has its own address.
      p.get(
        `/member/profile/kyc/verify/${certifyId}`,
        (vreq, vctx) => {
          noParams(vreq);
          if (vctx.userId !== u.id) return fail(1024, '认证记录不存在');
          u.withdrawCertified = true;
          syncAccount(p, u);
          return ok(true);
        },
        auth,
      );
      return ok({ certifyId, certifyUrl: `https://kyc.lyx-game.cn/face?certifyId=${certifyId}` });
    },
    auth,
  );
}
