/*
 * Runs the bank card lookup against a fake platform by swapping the adapter of the lookup's own
 * axios client. Tests either use the fake service's normal answers or set one with `answer`, then
 * compare the result and the requests the platform logged. Failures of every kind tried here must
 * come back as undefined, not as a thrown error.
 */
import { createFakeAdapter, createFakePlatform, type FakePlatform } from '../../fake_platform';

import { BankCardUtils, bankCardHttp } from './bank_card_utils';
import { setDebugLogSink } from './http_util/debug_log';

const ICBC_DEBIT = '6222021234567894';
const CCB_CREDIT = '4367421234567896';
const UNLISTED_BANK = '6239991234567899';
/**
 * The client requests only the last part of this path; `/card-bin` comes from its base URL.
 */
const PATH = '/card-bin/validateAndCacheCardInfo.json';

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  // The client is shared by the whole module, so each test must point it at its own new platform.
  bankCardHttp.defaults.adapter = createFakeAdapter(platform);
});

/**
 * A string body is sent as it stands, which lets a test answer with broken JSON or nothing; other
 * values are encoded as JSON.
 */
function answer(body: unknown, status = 200) {
  platform.fault(PATH, {
    type: 'status',
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    contentType: 'application/json',
  });
}

describe('BankCardUtils.getBankInfo', () => {
  it('names the bank and card type', async () => {
    expect(await BankCardUtils.getBankInfo(ICBC_DEBIT)).toEqual({
      bankName: '中国工商银行',
      cardType: '储蓄卡',
      bankCode: 'ICBC',
    });
    expect(await BankCardUtils.getBankInfo(CCB_CREDIT)).toEqual({
      bankName: '中国建设银行',
      cardType: '信用卡',
      bankCode: 'CCB',
    });
  });

  it('asks the service with its own client and its fixed query', async () => {
    await BankCardUtils.getBankInfo(ICBC_DEBIT);
    const [req] = platform.log;
    expect(req.method).toBe('GET');
    expect(req.path).toBe(PATH);
    expect(req.query).toEqual([
      ['_input_charset', 'utf-8'],
      ['cardNo', ICBC_DEBIT],
      ['cardBinCheck', 'true'],
    ]);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.terminal).toBeUndefined();
    expect(req.rejected).toBeUndefined();
  });

  it('does not ask for a number shorter than 16', async () => {
    // 15 digits, one below the minimum, so the lookup returns before any request is made.
    expect(await BankCardUtils.getBankInfo('622202123456789')).toBeUndefined();
    expect(platform.log).toHaveLength(0);
  });

  it('uses the code itself for a bank missing from the table', async () => {
    expect(await BankCardUtils.getBankInfo(UNLISTED_BANK)).toEqual({
      bankName: 'XKBANK',
      cardType: '预付费卡',
      bankCode: 'XKBANK',
    });
  });

  // Wrong types throw a TypeError inside the lookup, which its own catch turns into undefined; a
  // false `validated`, a missing bank or an empty body returns early.
  it.each<[string, unknown]>([
    ['validated false', { validated: false, bank: 'ICBC', cardType: 'DC' }],
    ['validated as text', { validated: 'true', bank: 'ICBC', cardType: 'DC' }],
    ['no bank', { validated: true, cardType: 'DC' }],
    ['empty bank', { validated: true, bank: '', cardType: 'DC' }],
    ['bank as a number', { validated: true, bank: 102, cardType: 'DC' }],
    ['card type as a number', { validated: true, bank: 'ICBC', cardType: 1 }],
    ['a list', [{ validated: true, bank: 'ICBC' }]],
    ['not JSON', '<html>busy</html>'],
    ['empty body', ''],
  ])('answers absent for %s', async (_name, body) => {
    answer(body);
    expect(await BankCardUtils.getBankInfo(ICBC_DEBIT)).toBeUndefined();
  });

  it('keeps an unknown card type code and an empty one when none is given', async () => {
    answer({ validated: true, bank: 'CMB', cardType: 'XX' });
    expect((await BankCardUtils.getBankInfo(ICBC_DEBIT))?.cardType).toBe('XX');
    // Both codes are also names every plain object inherits. They must be treated as unknown codes
    // and kept as text, not resolved to inherited functions.
    answer({ validated: true, bank: 'constructor', cardType: 'toString' });
    expect(await BankCardUtils.getBankInfo(ICBC_DEBIT)).toEqual({
      bankName: 'constructor',
      cardType: 'toString',
      bankCode: 'constructor',
    });
    answer({ validated: true, bank: 'CMB' });
    expect(await BankCardUtils.getBankInfo(ICBC_DEBIT)).toEqual({
      bankName: '招商银行',
      cardType: '',
      bankCode: 'CMB',
    });
  });

  // 201 and 404 reach the lookup's check for exactly 200, while 500 and 503 are rejected by axios
  // and end in the catch.
  it.each([201, 404, 500, 503])('answers absent for status %p', async (status) => {
    answer({ validated: true, bank: 'ICBC', cardType: 'DC' }, status);
    expect(await BankCardUtils.getBankInfo(ICBC_DEBIT)).toBeUndefined();
  });

  it('answers absent when the connection fails, and never logs the number', async () => {
    platform.fault(PATH, { type: 'drop' });
    const logged: string[] = [];
    const prev = setDebugLogSink((line) => logged.push(line));
    try {
      expect(await BankCardUtils.getBankInfo(ICBC_DEBIT)).toBeUndefined();
      await BankCardUtils.getBankInfo(ICBC_DEBIT);
    } finally {
      setDebugLogSink(prev);
    }
    // Each lookup logs a line at its start and another with its outcome, so more than two lines
    // means both calls were recorded.
    expect(logged.length).toBeGreaterThan(2);
    const lines = logged.join('\n');
    expect(lines).not.toContain(ICBC_DEBIT);
    // The leading digits alone must not appear either, so a shortened number in the log would fail
    // too.
    expect(lines).not.toContain('622202');
  });
});

it('the fake service refuses an unlisted or mistyped number', async () => {
  const p = createFakePlatform();
  bankCardHttp.defaults.adapter = createFakeAdapter(p);
  // Only the last digit differs from `ICBC_DEBIT`; the length passes, so the request is sent and
  // the refusal comes from the answer.
  expect(await BankCardUtils.getBankInfo('6222021234567895')).toBeUndefined();
});
