/**
 * The purposes of a verification and the channels of the verification-code screen. A purpose is
 * its "functionType" code, so the query value, the route inputs and the code compare as texts.
 */

const members = {
  identityAuth: 'identity_auth',
  setPassword: 'set_password',
  rebindMobile: 'rebind_mobile',
  bindEmail: 'bind_email',
  rebindEmail: 'rebind_email',
  newPhone: 'new_phone',
  normalForgotPassword: 'normal_forgot_password',
  forgotPassword: 'forgot_password',
  setPayPassword: 'set_pay_password',
  forgotPayPassword: 'forgot_pay_password',
  balancePaymentVerify: 'balance_payment_verify',
  cardBind: 'card_bind',
  unBindCard: 'unbind_card',
  unbindGame: 'unbind_game',
  unbindPayBankCard: 'unbind_pay_bank_card',
  customAccount: 'custom_account',
  singleBindVerify: 'single-bind-verify',
  singleBind: 'single-bind',
  unbindEmail: 'unbind_email',
} as const;

export type SecurityFunctionType = (typeof members)[keyof typeof members];

export interface SecurityFunctionInfo {
  /** The value of the query parameter "functionType". */
  readonly code: SecurityFunctionType;
  /** The purpose's Chinese name. */
  readonly label: string;
  /** Sent as "scene" with every code request and check made for the purpose. */
  readonly scene: number;
}

const labelsAndScenes: Readonly<Record<SecurityFunctionType, readonly [string, number]>> = {
  identity_auth: ['实名认证', 8],
  set_password: ['设置密码', 11],
  rebind_mobile: ['换绑手机号', 10],
  bind_email: ['绑定邮箱', 6],
  rebind_email: ['换绑邮箱', 7],
  new_phone: ['新手机发送验证码', 12],
  normal_forgot_password: ['忘记密码', 4],
  forgot_password: ['登录态忘记密码', 13],
  set_pay_password: ['设置支付密码', 15],
  forgot_pay_password: ['忘记支付密码', 15],
  balance_payment_verify: ['余额支付验证', 17],
  card_bind: ['绑定银行卡', 19],
  unbind_card: ['解绑银行卡', 20],
  unbind_game: ['解绑游戏', 14],
  unbind_pay_bank_card: ['解绑支付银行卡', 24],
  custom_account: ['自定义账号', 25],
  'single-bind-verify': ['单一绑定邮箱或者手机验证身份', 26],
  'single-bind': ['单一绑定邮箱或者手机', 27],
  unbind_email: ['解绑邮箱', 29],
};

/** Every member in declaration order, which is also the order `fromCode` searches. */
const values: readonly SecurityFunctionType[] = Object.freeze(Object.values(members));

const infos: ReadonlyMap<SecurityFunctionType, SecurityFunctionInfo> = new Map(
  values.map((code) => {
    const [label, scene] = labelsAndScenes[code];
    return [code, Object.freeze({ code, label, scene })];
  }),
);

export const SecurityFunctionType = Object.freeze({
  ...members,
  values,
  /** The first member whose code equals the text exactly (case-sensitive); null when none does. */
  fromCode(code: string | null | undefined): SecurityFunctionType | null {
    if (typeof code !== 'string') return null;
    return values.find((v) => v === code) ?? null;
  },
  info(type: SecurityFunctionType): SecurityFunctionInfo {
    return infos.get(type)!;
  },
  label(type: SecurityFunctionType): string {
    return infos.get(type)!.label;
  },
  scene(type: SecurityFunctionType): number {
    return infos.get(type)!.scene;
  },
});

const codeTypes = { mobile: 'mobile', email: 'email', mobileAndEmail: 'mobileAndEmail' } as const;

/** The channel or channels the verification-code screen offers; the query carries the member name. */
export type CodeType = (typeof codeTypes)[keyof typeof codeTypes];

const codeTypeValues: readonly CodeType[] = Object.freeze(Object.values(codeTypes));

export const CodeType = Object.freeze({
  ...codeTypes,
  values: codeTypeValues,
  /** The member of exactly that name; null for any other text or none. */
  fromName(name: string | null | undefined): CodeType | null {
    if (typeof name !== 'string') return null;
    return codeTypeValues.find((v) => v === name) ?? null;
  },
});
