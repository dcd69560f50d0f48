import { create } from 'axios';

import { BANK_NAMES, CARD_TYPE_NAMES } from './bank_card_names';
import { AppENV } from './env';
import { debugLog } from './http_util/debug_log';

/** What the card-information service tells about a card. */
export interface BankCardInfo {
  readonly bankName: string;
  /** The card type's name, its code when unknown, "" when the service named none. */
  readonly cardType: string;
  readonly bankCode: string;
}

/**
 * The card-information service's own client: none of the platform's headers, token or
 * interceptors go to a third party. Statuses from 500 on are failures.
 */
export const bankCardHttp = create({
  baseURL: AppENV.bankCardInfoBaseUrl,
  validateStatus: (status) => status < 500,
});

export const CARD_INFO_PATH = '/validateAndCacheCardInfo.json';

/** A card number shorter than this is not looked up. */
export const MIN_CARD_NUMBER_LENGTH = 16;

function debug(line: string): void {
  debugLog(`[BankCardUtils] ${line}`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function getBankInfo(cardNo: string): Promise<BankCardInfo | undefined> {
  if (typeof cardNo !== 'string' || cardNo.length < MIN_CARD_NUMBER_LENGTH) {
    debug('卡号不足16位，不查询');
    return undefined;
  }
  try {
    debug('查询银行卡信息');
    const res = await bankCardHttp.get<unknown>(CARD_INFO_PATH, {
      params: { _input_charset: 'utf-8', cardNo, cardBinCheck: 'true' },
    });
    if (res.status !== 200 || res.data == null || res.data === '') {
      debug(`查询无结果，状态 ${res.status}`);
      return undefined;
    }
    const body = res.data;
    if (!isObject(body)) throw new TypeError('answer is not a JSON object');
    if (typeof body.validated !== 'boolean') throw new TypeError('"validated" is not a yes/no');
    if (!body.validated) {
      debug('卡号校验未通过');
      return undefined;
    }
    const bank = body.bank;
    if (bank == null || bank === '') {
      debug('未返回银行代码');
      return undefined;
    }
    if (typeof bank !== 'string') throw new TypeError('"bank" is not a text');
    const typeCode = body.cardType;
    if (typeCode != null && typeof typeCode !== 'string') throw new TypeError('"cardType" is not a text');
    const info: BankCardInfo = {
      bankName: BANK_NAMES.get(bank) ?? bank,
      cardType: typeCode == null ? '' : (CARD_TYPE_NAMES.get(typeCode) ?? typeCode),
      bankCode: bank,
    };
    debug(`识别成功：${info.bankName} ${info.cardType}`);
    return info;
  } catch (e) {
    // Axios errors carry the request URL (with the card number) — log the message only.
    debug(`查询失败：${e instanceof Error ? e.name : 'unknown'}`);
    return undefined;
  }
}

export const BankCardUtils = { getBankInfo } as const;
