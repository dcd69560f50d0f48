/*
 * Sends one POST through the client while a plain list plays the part of the inspector's records.
 * The fake adapter writes a record holding secrets, the observer registered by
 * installInspectorRedaction masks it in place, and the assertions read the same object again.
 */
import { ResDecoders } from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { HttpUtil } from './http_util';
import { installInspectorRedaction, type InspectorRecord } from './traffic_inspector';

const records: InspectorRecord[] = [];
jest.mock('react-native-network-logger', () => ({
  startNetworkLogging: jest.fn(),
  getRequests: () => records,
}));

it('scrubs what the inspector recorded as soon as the request is handed over and when it ends', async () => {
  const p = installFakePlatform();
  const { accessToken } = await logIn(p);
  installInspectorRedaction();

  // Stands in for the inspector, which records at the platform's request object.
  let handedOver = false;
  const adapter = jest.fn(async () => {
    records.push({
      url: 'https://api.kuv.example/api/test/pay',
      requestHeaders: { Authorization: `Bearer ${accessToken}` },
      dataSent: '{"certificate":"135790"}',
      response: '',
    });
    // Checked before any later step of the request can run.
    queueMicrotask(() => {
      // The adapter reaches its return without awaiting, and the transport notifies its observers
      // in that same turn. This microtask is queued ahead of the handlers that end the request, so
      // only the scrub at hand-over can have masked the header by now.
      handedOver = records[0].requestHeaders.Authorization === 'Bearer ***';
    });
    records[0].response = '{"code":0,"data":{"cardNo":"6222020200001234567"}}';
    return { data: records[0].response, status: 200, statusText: 'OK', headers: {}, config: {} as never };
  });
  HttpUtil.setAdapterForTests(adapter);
  const result = await HttpUtil.requestSafe('/test/pay', ResDecoders.raw, { options: { method: 'POST' } });

  expect(result.kind).toBe('success');
  expect(handedOver).toBe(true);
  // The answer keeps its code of 0, since that key counts as secret only in requests.
  expect(records[0]).toEqual({
    url: 'https://api.kuv.example/api/test/pay',
    requestHeaders: { Authorization: 'Bearer ***' },
    dataSent: '{"certificate":"***"}',
    response: '{"code":0,"data":{"cardNo":"***"}}',
  });
});
