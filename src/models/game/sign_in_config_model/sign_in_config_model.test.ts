/*
 * Reads the month's sign-in calendar and its days from JSON text. A key left out must stay
 * distinguishable from a sent 0, false or empty array, and a wrong type, even in a day's own
 * field, fails the whole read.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { SignInConfigItem } from './list';
import { SignInConfigModel } from './sign_in_config_model';

const day =
  '{"id":401,"gameId":101,"year":2026,"month":1,"day":1,"point":10,"itemId":7,"itemCount":1,"experience":20,"status":1,"itemPic":"https://img.example.cn/i/stone.png","isSignIn":true}';
const calendar = `{"currentDay":3,"signedCount":2,"missedCount":1,"currentMonth":1,"isCanSignIn":true,"list":[${day}]}`;

describe('sign-in calendar', () => {
  it.each([
    [SignInConfigModel, calendar],
    [SignInConfigItem, day],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it('cuts counts toward zero and leaves missing keys absent, never 0 or false', () => {
    // Only one count is sent: 3.7 is cut to 3, and the other five fields must come back null.
    const c = readText(SignInConfigModel, '{"signedCount": 3.7}');
    expect(c.signedCount).toBe(3);
    expect([c.currentDay, c.missedCount, c.currentMonth, c.isCanSignIn, c.list]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('an empty array is an empty calendar', () => {
    expect(readText(SignInConfigModel, '{"list": []}').list).toEqual([]);
  });

  it.each([
    ['{"list": {}}', 'SignInConfigModel.list'],
    ['{"isCanSignIn": 1}', 'SignInConfigModel.isCanSignIn'],
    ['{"list": [{"itemPic": 3}]}', 'SignInConfigModel.list[0].itemPic'],
  ])('%s fails at %s', (json, path) => {
    // The path runs from the calendar through the day's index to its field, as in list[0].itemPic.
    expect(failurePath(SignInConfigModel, json)).toBe(path);
  });
});
