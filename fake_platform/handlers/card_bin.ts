import { raw } from '../envelope';
import type { FakePlatform } from '../platform';
import { expectQuery } from '../validate';

/** Card prefixes the fake card-information service knows: bank code and card type. */
const CARD_BINS: [prefix: string, bank: string, cardType: string][] = [
  ['622202', 'ICBC', 'DC'],
  ['621700', 'CCB', 'DC'],
  ['436742', 'CCB', 'CC'],
  ['622848', 'ABC', 'DC'],
  ['621661', 'BOC', 'DC'],
  ['622588', 'CMB', 'DC'],
  ['622150', 'PSBC', 'DC'],
  ['622262', 'COMM', 'DC'],
  ['622908', 'CIB', 'DC'],
  // A bank the client's table does not list.
  ['623999', 'XKBANK', 'PC'],
];

/** Luhn check digit test. */
export function luhnValid(cardNo: string): boolean {
  if (!/^\d{12,19}$/.test(cardNo)) return false;
  let sum = 0;
  for (let i = 0; i < cardNo.length; i++) {
    let d = cardNo.charCodeAt(cardNo.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The public bank-card information service, served under "/api/card-bin" so that a demo build can
 * reach it on the same host. Its answers are the service's own JSON, not the platform's envelope.
 */
export function registerCardBin(p: FakePlatform): void {
  p.get('/card-bin/validateAndCacheCardInfo.json', (req, ctx) => {
    expectQuery(req, { _input_charset: 'string', cardNo: 'string', cardBinCheck: 'booltext' });
    const cardNo = ctx.q('cardNo') ?? '';
    const bin = CARD_BINS.find(([prefix]) => cardNo.startsWith(prefix));
    const body =
      bin && luhnValid(cardNo)
        ? { cardType: bin[2], bank: bin[1], key: cardNo, messages: [], validated: true, stat: 'ok' }
        : {
            validated: false,
            key: cardNo,
            stat: 'ok',
            messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }],
          };
    return raw(200, JSON.stringify(body), 'application/json;charset=UTF-8');
  });
}
