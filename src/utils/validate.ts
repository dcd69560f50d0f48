/** Checks on what users type into the account screens. Pure functions; nothing is stored. */

export const PasswordStrength = { weak: 'weak', medium: 'medium', strong: 'strong' } as const;
export type PasswordStrength = (typeof PasswordStrength)[keyof typeof PasswordStrength];

/** The verdict on a password: whether it may be used, what to tell the user, and how strong it is. */
export class PasswordValidationResult {
  constructor(
    readonly isValid: boolean,
    readonly message: string,
    readonly strength: PasswordStrength,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PasswordValidationResult &&
      other.isValid === this.isValid &&
      other.message === this.message &&
      other.strength === this.strength
    );
  }

  toString(): string {
    return `PasswordValidationResult(isValid: ${this.isValid}, message: ${this.message}, strength: PasswordStrength.${this.strength})`;
  }
}

const MOBILE = /^1[3-9]\d{9}$/;
const SMS_CODE = /^\d{6}$/;
const NON_DIGIT = /\D/g;
const EMAIL =
  /^(([^<>()[\].,;:\s@"]+(\.[^<>()[\].,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/;
const CUSTOM_ACCOUNT = /^[a-zA-Z][a-zA-Z0-9]{5,19}$/;

const PASSWORD_CLASSES: readonly RegExp[] = [/[a-z]/, /[A-Z]/, /[0-9]/, /[!@#$%^&*()_+\-=[\]{};:"\\|,.<>/?]/];

export const Validate = {
  /** Eleven digits, the first 1 and the second 3 to 9. */
  isMobile(text: string): boolean {
    return MOBILE.test(text);
  },

  /** Exactly six digits. */
  isSmsCode(text: string): boolean {
    return SMS_CODE.test(text);
  },

  /** The digits of the text, at most the first six. */
  formatSmsCode(text: string): string {
    const digits = text.replace(NON_DIGIT, '');
    return digits.length > 6 ? digits.slice(0, 6) : digits;
  },

  isEmail(text: string): boolean {
    return EMAIL.test(text);
  },

  /** How many of lower-case, upper-case, digit and special characters occur (0 to 4). */
  getPasswordTypeCount(text: string): number {
    return PASSWORD_CLASSES.filter((c) => c.test(text)).length;
  },

  validatePasswordStrength(text: string): PasswordValidationResult {
    if (text.length < 8 || text.length > 16) {
      return new PasswordValidationResult(false, '密码长度必须为8-16位', PasswordStrength.weak);
    }
    const count = Validate.getPasswordTypeCount(text);
    if (count < 2) {
      return new PasswordValidationResult(
        false,
        '密码必须包含大小写字母、数字、特殊字符中至少2种',
        PasswordStrength.weak,
      );
    }
    if (count === 2) return new PasswordValidationResult(true, '密码强度：中等', PasswordStrength.medium);
    if (count === 3) return new PasswordValidationResult(true, '密码强度：良好', PasswordStrength.medium);
    return new PasswordValidationResult(true, '密码强度：很强', PasswordStrength.strong);
  },
} as const;

/** A form field's rule: the message to show, or null when the text is fine. */
export type FieldRule = (text: string | null | undefined) => string | null;

/** The field rules the account screens share word for word; a missing text counts as empty. */
export const AccountFieldRules = {
  /** An SMS or e-mail code. */
  code: ((text) => {
    const t = text ?? '';
    if (t === '') return '请输入验证码';
    return Validate.isSmsCode(t) ? null : '请输入6位数字验证码';
  }) as FieldRule,

  mobile: ((text) => {
    const t = text ?? '';
    if (t === '') return '请输入手机号';
    return Validate.isMobile(t) ? null : '请输入正确的手机号';
  }) as FieldRule,

  password: ((text) => {
    const t = text ?? '';
    if (t === '') return '请输入密码';
    const result = Validate.validatePasswordStrength(t);
    return result.isValid ? null : result.message;
  }) as FieldRule,

  customAccount: ((text) => {
    const t = text ?? '';
    if (t === '') return '请输入自定义账号';
    return CUSTOM_ACCOUNT.test(t) ? null : '账号为6-20位字母和数字组合，必须字母开头';
  }) as FieldRule,
} as const;
