/**
 * Decoding a page of 100 records through the record kit, beside plain JSON.parse of the same text:
 *   npx tsx bench/record_decode.ts
 * Prints the ratio to JSON.parse of the same text, lossless parse alone and with the records.
 */
import { MessagePageModel } from '../src/models/mine/message_page_model/message_page_model';
import { UserInfoModel } from '../src/models/mine/user_info_model/user_info_model';
import { defineRecord, pageFields, parseJson } from '../src/models/record';

import { figure, median } from './support/report';

const ITEMS = 100;
const WARMUP = Number(process.env.BENCH_WARMUP ?? 100);
/**
 * This is the total across all rounds, not the count per round: with the default 1000 and 7
 * rounds, each round times 142 runs, 994 in all.
 */
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 1000);
const ROUNDS = 7;

const UserPage = defineRecord('UserPage', pageFields(UserInfoModel));

/**
 * The text is built once, outside the timed part, and ids, nicknames and points vary with the
 * index, so the 100 records are not copies of one another.
 */
function userPageText(): string {
  const list = Array.from({ length: ITEMS }, (_, i) => ({
    id: 10000 + i,
    nickname: `玩家${i}号`,
    avatar: `https://img.example.cn/a/${10000 + i}.jpg`,
    mobile: `138****${String(1000 + i).slice(-4)}`,
    birthday: '1995-06-01',
    sex: i % 2,
    point: 350 + i,
    experience: 1200 + i * 3,
    currentGame: {
      gameId: 101,
      gameName: '龙之谷',
      gameNo: 'LZG',
      gameType: 'MMO',
      gameIcon: 'https://img.example.cn/g/101.png',
      socialType: { qq: 1 },
    },
    level: {
      id: 3,
      name: '黄金会员',
      level: 3,
      experience: 1200,
      upgradeProgress: '45.5%',
      numberProgress: '1200/2000',
    },
  }));
  return JSON.stringify({ list, total: 1000, hasMore: true, extra: null });
}

function messagePageText(): string {
  const list = Array.from({ length: ITEMS }, (_, i) => ({
    id: 90000 + i,
    userId: 10086,
    messageTypeId: 3,
    categoryId: '0',
    gameId: 101,
    gameName: '龙之谷',
    title: `系统消息 ${i}`,
    content: '<p>您的商品已成功售出，货款将在公示期结束后结算到钱包。</p>',
    pushTime: '2026-01-01 09:00:00',
    isReaded: i % 3 === 0,
    isPushed: true,
  }));
  return JSON.stringify({ list, total: 1000, hasMore: true, extra: { unread: 12 } });
}

/** Microseconds per run: the median of several rounds, so a busy machine skews it less. */
function timePerIteration(run: () => unknown): number {
  // Holding the last result keeps the decoding from being work whose value nobody uses, and lets
  // the check after the rounds reject a run that returned undefined.
  let sink: unknown;
  for (let i = 0; i < WARMUP; i++) sink = run();
  const rounds: number[] = [];
  // At least one run per round, since an iteration count below 7 would floor to 0 and the division
  // by `per` would then give no usable time.
  const per = Math.max(1, Math.floor(ITERATIONS / ROUNDS));
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < per; i++) sink = run();
    // The subtraction is done on bigints, and only the small difference becomes a Number.
    // Nanoseconds divided by runs and by 1e3 give microseconds per run: 142,000,000 ns over 142
    // runs is 1000 µs.
    rounds.push(Number(process.hrtime.bigint() - t0) / per / 1e3);
  }
  if (sink === undefined) throw new Error('nothing decoded');
  return median(rounds);
}

function bench(title: string, text: string, decode: (json: unknown) => { toJson(): unknown }): void {
  // Alternated, so a drift of the machine hits each alike.
  const plain: number[] = [];
  const lossless: number[] = [];
  const record: number[] = [];
  for (let i = 0; i < 3; i++) {
    plain.push(timePerIteration(() => JSON.parse(text)));
    lossless.push(timePerIteration(() => parseJson(text)));
    // Parsing is timed again here, so this figure is the whole path from text to records and not
    // the cost of `decode` alone.
    record.push(timePerIteration(() => decode(parseJson(text))));
  }
  const base = median(plain);
  // Counts UTF-8 bytes, because the Chinese text takes more bytes than its string length shows.
  const size = `${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB`;
  const parseRatio = median(lossless) / base;
  const ratio = median(record) / base;
  figure(
    `decode ${title}, lossless parse`,
    `${parseRatio.toFixed(2)}x JSON.parse (${size})`,
    'printed',
    true,
  );
  // Only this figure has a goal: with a base of 200 µs, a median of 500 µs prints 2.50x and meets
  // it.
  figure(
    `decode ${title}, lossless parse + fromJson`,
    `${ratio.toFixed(2)}x JSON.parse (${base.toFixed(0)} µs)`,
    '<= 3.00x',
    ratio <= 3,
  );
}

bench(`${ITEMS} UserInfoModel`, userPageText(), (json) => UserPage.fromJson(json));
bench(`${ITEMS} messages`, messagePageText(), (json) => MessagePageModel.fromJson(json));
