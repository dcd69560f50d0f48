/*
 * Pins the login-password rule at its edges and checks that the set and modify services expose the
 * very same functions.
 */
import { PasswordModifyService } from './password_modify_service';
import { getPasswordValidationError, validatePassword } from './password_rule';
import { PasswordSetService } from './password_set_service';

describe('the login-password rule', () => {
  // 7 and 17 characters fail on length, while 16 pass. Spaces and Chinese characters add no class:
  // 'abc def gh' still counts one, but '中文abc 1234' passes through its letters and digits.
  it.each<[string, string | null]>([
    ['', '请输入密码'],
    ['Ab1234!', '密码长度应为8-16位'],
    ['Abcdefgh12345678X', '密码长度应为8-16位'],
    ['abcdefgh', '密码需包含大小写字母、数字、特殊符号中至少2种'],
    ['abc def gh', '密码需包含大小写字母、数字、特殊符号中至少2种'],
    ['密码密码密码密码', '密码需包含大小写字母、数字、特殊符号中至少2种'],
    ['~~~~~~~~', '密码需包含大小写字母、数字、特殊符号中至少2种'],
    ['abcd1234', null],
    ['ABCD!@#$', null],
    ['abc"\\\\|12', null],
    ['中文abc 1234', null],
    ['Abcdefgh12345678', null],
  ])('%j: %j', (text, message) => {
    expect(getPasswordValidationError(text)).toBe(message);
    expect(validatePassword(text)).toBe(message === null);
  });

  it('is the same rule on both services', () => {
    // `toBe` compares identity, so a copy with equal behaviour would fail.
    expect(PasswordSetService.getPasswordValidationError).toBe(
      PasswordModifyService.getPasswordValidationError,
    );
    expect(PasswordSetService.validatePassword).toBe(PasswordModifyService.validatePassword);
  });
});
