/**
 * The vocabularies the route table converts query values into. Their owning features (account,
 * market trading, feedback) take these over: each is a string enum whose values are the codes
 * carried in the query, so a later home only needs to re-export the same object.
 */

/** Purposes of a verification; the values are the "functionType" codes, in lookup order. */
export const SecurityFunctionType = {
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
export type SecurityFunctionType = (typeof SecurityFunctionType)[keyof typeof SecurityFunctionType];

const securityFunctionCodes: readonly string[] = Object.values(SecurityFunctionType);

/** The member whose code equals the text exactly (case-sensitive); undefined when none does. */
export function securityFunctionTypeFromCode(code: string | undefined): SecurityFunctionType | undefined {
  return code !== undefined && securityFunctionCodes.includes(code)
    ? (code as SecurityFunctionType)
    : undefined;
}

/** The channels the verification-code screen offers; the query carries the member name. */
export const CodeType = {
  mobile: 'mobile',
  email: 'email',
  mobileAndEmail: 'mobileAndEmail',
} as const;
export type CodeType = (typeof CodeType)[keyof typeof CodeType];

export function codeTypeFromName(name: string | undefined): CodeType | undefined {
  return name !== undefined && (Object.values(CodeType) as string[]).includes(name)
    ? (name as CodeType)
    : undefined;
}

/** The kinds of the FAQ and feedback hub. */
export const FeedbackType = { normal: 'normal', trading: 'trading' } as const;
export type FeedbackType = (typeof FeedbackType)[keyof typeof FeedbackType];

/** The side from which a market order is viewed. */
export const C2COrderFromType = { buyer: 'buyer', seller: 'seller' } as const;
export type C2COrderFromType = (typeof C2COrderFromType)[keyof typeof C2COrderFromType];
