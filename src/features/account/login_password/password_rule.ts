import { Validate } from '@/utils/validate';

/** A login password: 8 to 16 characters of at least two of the four character classes. */
export function validatePassword(text: string): boolean {
  return text.length >= 8 && text.length <= 16 && Validate.getPasswordTypeCount(text) >= 2;
}

/** The message of the login-password rule, or null when the text passes. */
export function getPasswordValidationError(text: string): string | null {
  if (text === '') return '请输入密码';
  if (text.length < 8 || text.length > 16) return '密码长度应为8-16位';
  return validatePassword(text) ? null : '密码需包含大小写字母、数字、特殊符号中至少2种';
}
