/*
 * Tests the helper that turns a verb, a path, a decoder and an optional parameter builder into an
 * endpoint method. The methods are built once at the top and called against a platform installed
 * afresh for each test. The tests then read the last recorded request, or the kind of result that
 * came back.
 */
import type { FakePlatform } from '../../fake_platform';
import { ResDecoders } from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { endpoint } from './endpoint';
import { whenGiven } from './endpoint_params';
import { RequestMethod } from './request';
import { lastRequest, sent } from './testing';

let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
});

// Methods made here against endpoints the fake platform serves, so that the platform's strict
// checks judge what the helper sends.
const byPage = endpoint(
  RequestMethod.get,
  '/pay/transfer/page',
  ResDecoders.flag,
  (pageNo: number, pageSize?: number) => ({ pageNo, ...whenGiven('pageSize', pageSize) }),
);
/**
 * The argument is called t but goes out as verifyToken, since only the keys of the returned object
 * are sent.
 */
const revoke = endpoint(RequestMethod.post, '/account/cancel/revoke', ResDecoders.flag, (t: string) => ({
  verifyToken: t,
}));
/**
 * The tests using this method and the next look only at the request, so how the decoder reads the
 * answer does not matter to them.
 */
const walletBalance = endpoint(RequestMethod.get, '/pay/wallet/get', ResDecoders.text);
const cardBindInfo = endpoint(RequestMethod.post, '/member/card-bind-inf/detail', ResDecoders.text);

describe('endpoint', () => {
  it('sends a GET its parameters as the query, in the order the builder gives them', async () => {
    await byPage(2, 10);
    expect(lastRequest(p)).toMatchObject(
      sent('GET', '/pay/transfer/page', {
        query: [
          ['pageNo', '2'],
          ['pageSize', '10'],
        ],
      }),
    );
  });

  it('hands every argument to the builder and sends only what it returns', async () => {
    await byPage(3);
    // The missing page size reaches the builder as undefined, and whenGiven then drops the key
    // instead of sending an empty value.
    expect(lastRequest(p).query).toEqual([['pageNo', '3']]);
  });

  it('sends a POST its parameters as the body and returns the answer as its decoder reads it', async () => {
    const result = await revoke('no-such-token');
    expect(lastRequest(p)).toMatchObject(
      sent('POST', '/account/cancel/revoke', { body: { verifyToken: 'no-such-token' } }),
    );
    // The token is unknown to the platform, so the answer is a failure; the body was still sent
    // and can be checked.
    expect(result.kind).not.toBe('success');
  });

  it.each([
    ['GET', walletBalance, '/pay/wallet/get'],
    ['POST', cardBindInfo, '/member/card-bind-inf/detail'],
  ] as const)('a %s without a builder carries no parameters', async (method, call, path) => {
    await call();
    const last = lastRequest(p);
    expect([last.method, last.path, last.query, last.rejected]).toEqual([method, path, [], undefined]);
    // Accepts a body that is either undefined or null, both meaning that none was sent.
    expect(last.body ?? null).toBeNull();
  });

  it('turns an answer its decoder cannot read into the parse failure', async () => {
    // The balance is a record, not a flag.
    const asFlag = endpoint(RequestMethod.get, '/pay/wallet/get', ResDecoders.flag);
    const result = await asFlag();
    // For any other kind of result the expression is false, which does not equal the code, so the
    // test fails then too.
    expect(result.kind === 'systemError' && result.code).toBe('PARSE_ERROR');
  });
});
