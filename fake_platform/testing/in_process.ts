/** Requests to an in-process platform as one of its accounts, for the handlers' own tests. */
import { parseQueryString, type FakePlatform } from '../platform';
import type { FakeRequest } from '../types';

type Json = Record<string, any>;

/** One request as the account, its query in the path ("status" alone: a key without value); the envelope whatever its code. */
export async function callAs(
  p: FakePlatform,
  userId: number,
  method: string,
  path: string,
  body?: object,
): Promise<Json> {
  const [route, qs = ''] = path.split('?');
  const req: FakeRequest = {
    method,
    path: route,
    query: parseQueryString(qs),
    headers: { authorization: `Bearer ${p.issueTokens(userId).accessToken}` },
    contentType: 'application/json',
    body,
    bodyText: body ? JSON.stringify(body) : '',
  };
  return JSON.parse((await p.handle(req)).body) as Json;
}

/** One request's data; a code other than 0 fails it. */
export async function dataAs(
  p: FakePlatform,
  userId: number,
  method: string,
  path: string,
  body?: object,
): Promise<Json> {
  const r = await callAs(p, userId, method, path, body);
  if (r.code !== 0) throw new Error(`${path}: ${r.code} ${r.msg}`);
  return r.data as Json;
}
