/*
 * Tables of input and expected verdict for the text checks, the password grading and the form
 * field rules. The rows sit on the edges of each rule: one character too few or too many, digits
 * of other scripts, and empty or missing text. The field rules build on the same checks, so their
 * rows mainly test which message is chosen.
 */
import { AccountFieldRules, PasswordStrength, PasswordValidationResult, Validate } from './validate';

describe('Validate.isMobile', () => {
  // The pattern is anchored at both ends and JavaScript's `$` without the `m` flag does not skip a
  // final newline, so the row ending in `\n` fails. `\d` takes ASCII digits only, which rules out
  // the full-width row.
  it.each<[string, boolean]>([
    ['13800138000', true],
    ['19912345678', true],
    ['15012345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['13800138000\n', false],
    ['２３８００１３８０００', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(Validate.isMobile(text)).toBe(expected);
  });
});

describe('Validate.isSmsCode and formatSmsCode', () => {
  it.each<[string, boolean]>([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['١٢٣٤٥٦', false],
    ['', false],
  ])('isSmsCode(%p) → %p', (text, expected) => {
    expect(Validate.isSmsCode(text)).toBe(expected);
  });

  // The first row holds the digits 1234567 and is cut to 123456. Short input is not padded: '123'
  // comes back unchanged, so a formatted text may still fail `isSmsCode`.
  it.each<[string, string]>([
    ['a1b2-3 4c5d6e7', '123456'],
    ['1234567', '123456'],
    ['123', '123'],
    ['123456', '123456'],
    ['abc-_ ', ''],
    ['', ''],
    ['验证码：6543 21，请勿泄露', '654321'],
    ['9'.repeat(10_000), '999999'],
  ])('formatSmsCode(%p) → %p', (text, expected) => {
    expect(Validate.formatSmsCode(text)).toBe(expected);
  });
});

describe('Validate.isEmail', () => {
  // The part before the @ excludes only certain characters, so '用户' passes, and a quoted one may
  // hold a space. A domain name needs a dot and an ending of at least two ASCII letters: '163' and
  // '163.c' both fail.
  it.each<[string, boolean]>([
    ['linxf@163.com', true],
    ['a.b-c@mail.example.cn', true],
    ['"odd name"@qq.com', true],
    ['user@[192.168.0.1]', true],
    ['user@163', false],
    ['user@163.c', false],
    ['a..b@163.com', false],
    ['us er@163.com', false],
    ['user@@163.com', false],
    ['用户@163.com', true],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(Validate.isEmail(text)).toBe(expected);
  });
});

describe('Validate.validatePasswordStrength', () => {
  // Length is judged before the classes, so 'Ab1!xyz' gets the length message despite having all
  // four. Length counts UTF-16 code units: three emoji and a digit make 3 × 2 + 1 = 7, one short
  // of 8. Two and three classes are both 'medium' and differ only in the message.
  it.each<[string, string, boolean, string, PasswordStrength]>([
    ['seven characters of all four classes', 'Ab1!xyz', false, '密码长度必须为8-16位', 'weak'],
    ['seventeen characters', 'Abcdefgh1!abcdefg', false, '密码长度必须为8-16位', 'weak'],
    [
      'eight lower-case letters',
      'abcdefgh',
      false,
      '密码必须包含大小写字母、数字、特殊字符中至少2种',
      'weak',
    ],
    ['lower-case letters and a digit', 'abcdefg1', true, '密码强度：中等', 'medium'],
    ['an upper-case letter added', 'Abcdefg1', true, '密码强度：良好', 'medium'],
    ['all four classes', 'Abcdef1!', true, '密码强度：很强', 'strong'],
    ['spaces and digits', '1234    ', false, '密码必须包含大小写字母、数字、特殊字符中至少2种', 'weak'],
    [
      '"~" and "\'" in no class',
      "abcd~'`~",
      false,
      '密码必须包含大小写字母、数字、特殊字符中至少2种',
      'weak',
    ],
    ['sixteen characters', 'abcdefgh12345678', true, '密码强度：中等', 'medium'],
    ['an emoji counts two code units', '😀😀😀1', false, '密码长度必须为8-16位', 'weak'],
  ])('%s', (_, text, isValid, message, strength) => {
    expect(Validate.validatePasswordStrength(text)).toEqual(
      new PasswordValidationResult(isValid, message, strength),
    );
  });

  // Classes are counted, not characters, so six special characters give 1. No length rule applies
  // here, which is why 'aA' already gives 2.
  it.each<[string, number]>([
    ['', 0],
    ['aaaa', 1],
    ['aA', 2],
    ['aA1', 3],
    ['aA1@', 4],
    ['"\\[]{}', 1],
  ])('getPasswordTypeCount(%p) → %p', (text, count) => {
    expect(Validate.getPasswordTypeCount(text)).toBe(count);
  });

  it('writes its text form with the strength member', () => {
    expect(String(Validate.validatePasswordStrength('Abcdef1!'))).toBe(
      'PasswordValidationResult(isValid: true, message: 密码强度：很强, strength: PasswordStrength.strong)',
    );
  });
});

describe('AccountFieldRules', () => {
  // Undefined, null and '' all lead to the "please enter" message, before the format is looked at.
  // '12345678901' has eleven digits but a 2 in second place. For the custom account, 'a12345' is
  // the shortest length allowed (6), and 'a' with twenty 'b's is 21 long, one over the limit.
  it.each<[keyof typeof AccountFieldRules, string | null | undefined, string | null]>([
    ['code', undefined, '请输入验证码'],
    ['code', '', '请输入验证码'],
    ['code', '12345', '请输入6位数字验证码'],
    ['code', '123456', null],
    ['mobile', null, '请输入手机号'],
    ['mobile', '12345678901', '请输入正确的手机号'],
    ['mobile', '13800138000', null],
    ['password', '', '请输入密码'],
    ['password', 'abcdefgh', '密码必须包含大小写字母、数字、特殊字符中至少2种'],
    ['password', 'abcdefg1', null],
    ['customAccount', '', '请输入自定义账号'],
    ['customAccount', 'a12345', null],
    ['customAccount', '1abcde', '账号为6-20位字母和数字组合，必须字母开头'],
    ['customAccount', `a${'b'.repeat(20)}`, '账号为6-20位字母和数字组合，必须字母开头'],
    ['customAccount', 'abc_de', '账号为6-20位字母和数字组合，必须字母开头'],
  ])('%s(%p) → %p', (rule, text, message) => {
    expect(AccountFieldRules[rule](text)).toBe(message);
  });
});
