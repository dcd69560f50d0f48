/*
 * Pins the document types and the two field checks of the real-name form, using tables of an input
 * and its expected message, where null means accepted. The checks are pure functions, so no setup
 * or order between cases is needed.
 */
import { idNumberError, LicenseType, RealNameService, realNameError } from './real_name_service';

describe('LicenseType', () => {
  it('lists the ID card, then the passport, with their codes and labels', () => {
    // The order matters as well as the content, because the selection sheet lists the types in
    // this order.
    expect(LicenseType.values.map((t) => [t.code, t.label])).toEqual([
      ['1', '身份证'],
      ['2', '护照'],
    ]);
  });
});

describe('the name check', () => {
  // The limits are 2 and 10 characters: ten pass, eleven fail. The middle dot is accepted but the
  // similar bullet is not, and '龥' is the last ideograph in range, so '龦' right after it fails.
  it.each<[string, string | null]>([
    ['', '请填写真实姓名'],
    ['张三', null],
    ['阿卜杜·热合曼', null],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十壹', '请输入有效的中文姓名'],
    ['张', '请输入有效的中文姓名'],
    ['张 三', '请输入有效的中文姓名'],
    [' 张三', '请输入有效的中文姓名'],
    ['ZhangSan', '请输入有效的中文姓名'],
    ['张三3', '请输入有效的中文姓名'],
    ['阿卜杜•热合曼', '请输入有效的中文姓名'],
    ['龥龦', '请输入有效的中文姓名'],
  ])('%j: %j', (text, message) => {
    expect(realNameError(text)).toBe(message);
    // The boolean check has to agree with the message: '张三' gives null and true, 'ZhangSan' gives
    // a message and false.
    expect(RealNameService.validateRealName(text)).toBe(message === null && text !== '');
  });
});

describe('the document-number check', () => {
  const ID_ERROR = '请输入有效的18位身份证号码';
  // Only the shape is tested, so 31 February 1990 passes, while month 13 or 00, day 00 or 32, a
  // year starting with 21 and a leading zero fail. The last place takes a digit or X in either
  // case.
  it.each<[string, string | null]>([
    ['', '请填写证件号码'],
    ['11010119900307123X', null],
    ['11010119900307123x', null],
    ['110101199003071234', null],
    ['110101199003071239', null],
    ['110101199002310000', null],
    ['110101180001010000', null],
    ['110101200012310000', null],
    ['110101199013071234', ID_ERROR],
    ['110101199000071234', ID_ERROR],
    ['110101199003001234', ID_ERROR],
    ['110101199003321234', ID_ERROR],
    ['110101210003071234', ID_ERROR],
    ['010101199003071234', ID_ERROR],
    ['11010119900307123', ID_ERROR],
    ['1101011990030712345', ID_ERROR],
    ['11010119900307123Y', ID_ERROR],
  ])('ID card %j: %j', (text, message) => {
    expect(idNumberError(text, LicenseType.idCard)).toBe(message);
  });

  // Six to twenty letters or digits pass: 'abc123' is the shortest accepted form, and the
  // 21-character row is one too long.
  it.each<[string, string | null]>([
    ['', '请填写证件号码'],
    ['E1234567', null],
    ['abc123', null],
    ['A1234567890123456789', null],
    ['A1234', '请输入有效的护照号码'],
    ['A12345678901234567890', '请输入有效的护照号码'],
    ['E-1234567', '请输入有效的护照号码'],
    ['护照1234567', '请输入有效的护照号码'],
  ])('passport %j: %j', (text, message) => {
    expect(idNumberError(text, LicenseType.passport)).toBe(message);
  });
});
