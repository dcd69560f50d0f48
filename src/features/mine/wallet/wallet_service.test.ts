/*
 * Exercises the wallet service without any screen, on a store of its own, against the fake
 * platform. The tests call the service directly and compare two things: the state it leaves behind
 * and the exact requests it sent, in order. Much of this concerns overlapping calls, so promises
 * are often started without being awaited while a delayed answer keeps the first load open. The
 * last group changes the signed-in account in the middle of a call and checks that nothing of the
 * first account reaches the second.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { walletFaults } from '../../../../fake_platform/fixtures/wallet';
import { readRequestApi } from '@/api';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { AppENV } from '@/utils/env';
import { FakeFaceBehaviours, FakeFaceVerifyKit } from '@/utils/third_party_sdk/fake_face_verify_kit';

import { pageInfoOf, walletServiceProvider, WalletService, WalletState } from './wallet_service';

/**
 * Shared by both tabs, so one queue of faults serves whichever tab asks next.
 */
const PAGE = '/pay/wallet-transaction/c2c/page';

let p: FakePlatform;
let service: WalletService;
let kit: FakeFaceVerifyKit;
let uninstallKit: () => void;

/**
 * Gives the first value under the key, or undefined when the request did not carry it.
 */
const param = (r: { query: [string, string | null][] }, key: string) => r.query.find(([k]) => k === key)?.[1];
/**
 * Lists the page requests in the order sent, as text pairs of tab and page: ['2', '1'] is the
 * frozen tab's first page. Comparing the whole list catches extra requests as well as wrong ones.
 */
const pages = () => p.requests(PAGE).map((r) => [param(r, 'filedType'), param(r, 'pageNo')]);

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // The holder on its own: a family's member ends with the sign-in, this one follows it.
  service = new WalletService(createStore<WalletState>()(() => WalletState.create({})));
  kit = new FakeFaceVerifyKit();
  uninstallKit = kit.install();
});

afterEach(() => {
  uninstallKit();
  walletServiceProvider.evictAll();
});

describe('wallet balances, card and certification', () => {
  it('loads all three together', async () => {
    await service.initialize();
    const s = service.state;
    // In fen, and the parts add up: 105050 available + 12880 frozen = 117930.
    expect([s.totalAmount, s.balance, s.freezePrice]).toEqual([117930, 105050, 12880]);
    expect([s.cardNo, s.bindId, s.withdrawCertifiedSet]).toEqual([
      '6222 **** **** 0123',
      'BIND202501010001',
      false,
    ]);
    // Records are a separate load; a caller that wants them has to fetch a tab as well.
    expect(p.requests(PAGE)).toHaveLength(0);
    // The text form of the state masks the card number, so printing the state does not reveal it.
    expect(String(s)).toContain('cardNo: ***');
    expect(String(s)).not.toContain('6222');
  });

  // The total is not worked out from the other figures: with only a balance of 500 it reads 0. A
  // card load that fails leaves the card null and raises no error, so to a reader of the state it
  // looks the same as an account without a card.
  it('a balance record without totalAmount reads 0; a failed card load reads as no card', async () => {
    p.fault('/pay/wallet/get', { type: 'envelope', code: 0, data: { balance: 500 } });
    p.fault('/member/card-bind-inf/detail', walletFaults.serverError);
    await service.initialize();
    expect([service.state.totalAmount, service.state.balance, service.state.cardNo]).toEqual([0, 500, null]);
    expect(service.state.hasError).toBe(false);
  });

  it('a failed balance load keeps the numbers and holds the message', async () => {
    // A first load that succeeds gives the failed one something to keep; from an empty state, kept
    // numbers and reset ones would look alike.
    await service.refreshBalance();
    p.fault('/pay/wallet/get', walletFaults.serverError);
    await service.refreshBalance();
    expect([service.state.balance, service.state.hasError, service.state.errorMessage]).toEqual([
      105050,
      true,
      '系统繁忙，请稍后再试',
    ]);
  });
});

describe('wallet records', () => {
  // The three pages bring 10 + 10 + 8 = 28 records. The last one ends the tab, so the fourth
  // loadMore returns without a request.
  it('pages a tab with "filedType" until no "hasMore" ends it, then asks nothing more', async () => {
    await service.fetchTransactionRecords(0);
    await service.loadMore(0);
    await service.loadMore(0);
    expect(service.state.availableRecords).toHaveLength(28);
    // Compares the page info with a copy of itself in which two fields are set, so it passes only
    // if those fields already had these values, and the other fields need not be spelled out.
    expect(
      pageInfoOf(service.state, 0).equals(
        pageInfoOf(service.state, 0).copyWith({ pageNo: 3, finished: true }),
      ),
    ).toBe(true);
    await service.loadMore(0);
    expect(pages()).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ]);
    expect(param(p.requests(PAGE)[0], 'pageSize')).toBe('10');
    await service.fetchTransactionRecords(1);
    expect(service.state.frozenRecords[0].title).toBe('交易冻结-九转金丹');
    // Loading one tab leaves the other tab's list as it was.
    expect(service.state.availableRecords).toHaveLength(28);
  });

  it('a page without a list empties page 1 and still advances a next page', async () => {
    await service.fetchTransactionRecords(0);
    // With "hasMore" true but no list, page 2 counts as read: the ten records stay and the page
    // number moves on to 2. On page 1 the same lack means an empty tab, because a first page
    // replaces the list, and without "hasMore" the tab is finished.
    p.fault(PAGE, { type: 'envelope', code: 0, data: { hasMore: true } });
    await service.loadMore(0);
    expect(service.state.availableRecords).toHaveLength(10);
    expect(pageInfoOf(service.state, 0).pageNo).toBe(2);
    p.fault(PAGE, { type: 'envelope', code: 0, data: {} });
    await service.fetchTransactionRecords(0);
    expect(service.state.availableRecords).toHaveLength(0);
    expect(pageInfoOf(service.state, 0).finished).toBe(true);
  });

  // Two kinds of call behave differently during a load: a first page of the other tab waits its
  // turn, while loadMore is dropped and its promise resolves without a request.
  it('a tab chosen while the other loads gets its first page after that load', async () => {
    p.fault(PAGE, { type: 'delay', ms: 30 });
    const first = service.fetchTransactionRecords(0);
    const second = service.fetchTransactionRecords(1);
    await service.loadMore(0); // dropped: a load runs
    await Promise.all([first, second]);
    expect(pages()).toEqual([
      ['1', '1'],
      ['2', '1'],
    ]);
    expect(service.state.frozenRecords).toHaveLength(10);
    expect(service.state.isLoading).toBe(false);
  });

  it('a tab asked for again and again while loads run gets its page 1 once, in the order asked', async () => {
    p.fault(PAGE, { type: 'delay', ms: 30 }, 3);
    // Six calls for two tabs give two requests, because a tab whose first page is already running
    // or waiting is not queued again. All six promises still have to settle, or the next line
    // would hang.
    const calls = [0, 1, 0, 1, 1, 0].map((tab) => service.fetchTransactionRecords(tab));
    await Promise.all(calls);
    expect(pages()).toEqual([
      ['1', '1'],
      ['2', '1'],
    ]);
    expect([service.state.availableRecords.length, service.state.frozenRecords.length]).toEqual([10, 10]);
  });

  // A refresh differs from a repeated fetch: it wants fresh data, so page 1 is sent a second time
  // even though one is on its way. Ten records and not twenty show that the later answer replaced
  // the earlier one.
  it('a refresh while its own page 1 is on its way asks page 1 anew and keeps that answer', async () => {
    p.fault(PAGE, { type: 'delay', ms: 30 }, 2);
    const load = service.fetchTransactionRecords(0);
    const refresh = service.refresh(0);
    await Promise.all([load, refresh]);
    expect(pages()).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);
    expect(service.state.availableRecords).toHaveLength(10);
    expect(service.state.isLoading).toBe(false);
  });

  it("a refresh during the other tab's load empties its tab and loads it after", async () => {
    await service.fetchTransactionRecords(1);
    p.fault(PAGE, { type: 'delay', ms: 30 });
    const load = service.fetchTransactionRecords(0);
    const refresh = service.refresh(1);
    // Checked without an await in between: the flag has to be up as soon as refresh is called,
    // even though its page must wait for the other tab.
    expect(service.state.isRefreshing).toBe(true);
    await Promise.all([load, refresh]);
    expect(service.state.frozenRecords).toHaveLength(10);
    expect(service.state.isRefreshing).toBe(false);
    // The single balance request comes from the refresh; fetching records alone does not reload
    // the balance.
    expect(p.requests('/pay/wallet/get')).toHaveLength(1);
  });

  // The trailing row asks by being drawn, so retrying from there after a failure would repeat the
  // request with each redraw. The error holds it back, and a scroll through loadMore asks for page
  // 2 again and clears the error. The two requests counted in between are page 1 and the failed
  // page 2.
  it('a failed next page keeps the page and is not asked again by the trailing row, only by a scroll', async () => {
    await service.fetchTransactionRecords(0);
    p.fault(PAGE, walletFaults.serverError);
    await service.loadMoreFromTrailingRow(0);
    expect([pageInfoOf(service.state, 0).pageNo, service.state.hasError]).toEqual([1, true]);
    await service.loadMoreFromTrailingRow(0);
    expect(p.requests(PAGE)).toHaveLength(2);
    await service.loadMore(0);
    expect(pageInfoOf(service.state, 0).pageNo).toBe(2);
    expect(service.state.hasError).toBe(false);
  });

  it('a thrown failure reads "网络错误，请重试"', async () => {
    // A rejected call, unlike a refusal from the server, brings no message of its own, so the
    // service supplies its general network text. Loading must end here too, or later loads would
    // keep waiting.
    jest.spyOn(readRequestApi(), 'getWalletTransactionPage').mockRejectedValueOnce(new Error('boom'));
    await service.fetchTransactionRecords(0);
    expect(service.state.errorMessage).toBe('网络错误，请重试');
    expect(service.state.isLoading).toBe(false);
  });
});

describe('the face verification', () => {
  const init = () => p.requests('/member/profile/kyc/init');
  // The path ends in the certify id, hence the match on its beginning.
  const verifies = () => p.log.filter((r) => r.path.startsWith('/member/profile/kyc/verify/'));

  it('sends the site root and the meta information, verifies the id with the kit, then the server', async () => {
    expect(await service.startKycVerification()).toBe(true);
    expect(init()[0].body).toEqual({ redirectUrl: `${AppENV.siteBaseUrl}/`, metaInfo: kit.metaInfo });
    // Call 0 fetches the meta information and call 1 is the verification. The id handed to the kit
    // must be the one the server is then asked about.
    const certifyId = kit.calls[1].args!.certifyId;
    expect(kit.calls.map((c) => c.method)).toEqual(['getMetaInfos', 'verify']);
    expect(verifies().map((r) => r.path)).toEqual([`/member/profile/kyc/verify/${certifyId}`]);
    expect(service.state.withdrawCertifiedSet).toBe(true);
  });

  // The key itself has to be absent; a null sent in the body would not equal this expectation.
  it('leaves "metaInfo" out when the kit has none', async () => {
    kit.metaInfo = null;
    await service.startKycVerification();
    expect(init()[0].body).toEqual({ redirectUrl: `${AppENV.siteBaseUrl}/` });
  });

  // Only the part before the first comma counts, with blanks trimmed: " 1000 ,x,y" passes and
  // "1001,用户取消" does not. The number 1000 fails because the answer has to be text, and a kit that
  // throws is treated as a failed check and not passed on to the caller.
  it.each([
    ['1000 alone', FakeFaceBehaviours.answer('1000'), true],
    ['1000 with blanks and fields', FakeFaceBehaviours.answer(' 1000 ,x,y'), true],
    ['another code', FakeFaceBehaviours.answer('1001,用户取消'), false],
    ['an empty answer', FakeFaceBehaviours.answer(''), false],
    ['no answer', FakeFaceBehaviours.nothing(), false],
    ['not a text', FakeFaceBehaviours.answer(1000), false],
    ['a kit that throws', FakeFaceBehaviours.throws(), false],
  ])('kit answer %s → server verify asked: %s', async (_, behaviour, asked) => {
    kit.behaviour = behaviour;
    // One flag serves both checks, since the fake server approves by default: the result is true
    // exactly when the server was asked.
    expect(await service.startKycVerification()).toBe(asked);
    expect(verifies()).toHaveLength(asked ? 1 : 0);
  });

  // The verdict path is a pattern because it ends in an id that changes. Wherever the chain
  // breaks, the certified flag must stay false.
  it.each([
    ['a refused start', '/member/profile/kyc/init', walletFaults.serverError],
    ['a verdict of false', /kyc\/verify\//, walletFaults.answeredFalse],
    ['a failed verdict', /kyc\/verify\//, walletFaults.serverError],
  ] as const)('%s fails', async (_, path, fault) => {
    p.fault(path, fault);
    expect(await service.startKycVerification()).toBe(false);
    expect(service.state.withdrawCertifiedSet).toBe(false);
  });
});

describe('the sign-in', () => {
  // Makes sure account A's card and records are in the state first; otherwise finding them gone
  // later would prove nothing.
  const loadA = async () => {
    await service.initialize();
    await service.fetchTransactionRecords(0);
    expect(service.state.cardNo).not.toBeNull();
  };
  // The fresh account B: no card, and the one sale that brought its 88.00 yuan.
  const expectB = () => {
    const s = service.state;
    expect([s.totalAmount, s.balance, s.freezePrice, s.cardNo, s.bindId]).toEqual([
      8800,
      8800,
      0,
      null,
      null,
    ]);
    expect(s.availableRecords.map((r) => r.title)).toEqual(['出售金创药']);
  };

  it('drops A’s late refresh and loads B’s wallet, asking nothing for A under B’s token', async () => {
    await loadA();
    // Both the balance and the records answers are late, so the refresh of A is still open when B
    // signs in.
    const sw = await switchAccountWhileLate(p, ['/pay/wallet/get', PAGE], () => service.refresh(0));
    expectB();
    // A dropped refresh still has to lower its flag, or B's wallet would show as refreshing with
    // nothing running.
    expect(service.state.isRefreshing).toBe(false);
    // B's own reload only: A's refresh sends no records page once its balance answer is dropped.
    expect(
      sw
        .sentAsB()
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/account/info/get', '/member/card-bind-inf/detail', '/pay/wallet/get', PAGE].sort());
  });

  it('finishes no face verification of A under B’s token', async () => {
    // Starts as null so that a call which never finished is not mistaken for one that returned
    // false.
    let passed: boolean | null = null;
    const sw = await switchAccountWhileLate(p, ['/member/profile/kyc/init'], async () => {
      passed = await service.startKycVerification();
    });
    expect(passed).toBe(false);
    // The start answer belonged to A, so going on to the verdict would have certified with B's
    // token; no such request may be sent.
    expect(sw.sentAsB().filter((r) => r.path.includes('kyc'))).toEqual([]);
  });

  it('an expired sign-in whose refresh fails empties the wallet; the next login fills it', async () => {
    await loadA();
    p.revokeAll();
    // The first request after the tokens are revoked is what finds the sign-in expired. The wallet
    // is emptied then, unlike after an ordinary failed balance load, which keeps its numbers.
    await service.refreshBalance();
    expect(service.state.cardNo).toBeNull();
    expect(service.state.totalAmount).toBe(0);
    expect(service.state.availableRecords).toEqual([]);
    await logIn(p, ACCOUNT_B);
    // The service reloads by itself on a sign-in and offers no promise to await, so the test gives
    // it a moment.
    await new Promise((r) => setTimeout(r, 20));
    expectB();
  });
});
