/*
 * Exercises the device's upload forms in two stages. First buildUploadForm is called alone: parts
 * that React Native sends as given become its own FormData, and a form with any other part becomes
 * a multipart Blob, which is parsed back for comparison. Then avatar uploads run through the
 * shared HTTP client and axios's xhr adapter onto DeviceXhr, which records each request and passes
 * it to the fake platform for the answer. File contents come from mockFiles, and every test starts
 * with a new platform, an empty map and a login.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios';

import type { FakePlatform } from '../../fake_platform';
import { toFakeRequest } from '../../fake_platform/adapter';
import { parseMultipartParts } from '../../fake_platform/multipart';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { HttpUtil } from '@/utils/http_util/http_util';

import { readRequestApi } from '.';
import { buildUploadForm } from './upload_form';
import type { UploadPart } from './upload_parts';

// Fake device files: their bytes.
const mockFiles = new Map<string, Uint8Array>();
// Jest hoists this call, and its factory may refer to mockFiles only because the name starts with
// "mock". The map is read inside the functions, when a file is asked for. A path without an entry
// gives null, which callers take as a missing file.
jest.mock('@/utils/image_file_access', () => ({
  readFileHead: async (file: string, count: number) => mockFiles.get(file)?.slice(0, count) ?? null,
  readFileLength: async (file: string) => mockFiles.get(file)?.length ?? null,
  readFileBlob: async (file: string) => {
    const f = mockFiles.get(file);
    return f ? new Blob([new Uint8Array(f)]) : null;
  },
}));

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);

let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  mockFiles.clear();
  await logIn(p);
});

/**
 * getParts is React Native's own addition to FormData, absent from the standard type.
 */
type NativeFormData = FormData & { getParts(): unknown[] };

const DATA: UploadPart = {
  name: 'data',
  text: '{"contact":"微信"}',
  contentType: 'application/json; charset=utf-8',
};
const PICTURE: UploadPart = {
  name: 'files',
  file: '/dcim/a.png',
  filename: 'feedback_0.png',
  contentType: 'image/png',
};

describe('buildUploadForm on the device', () => {
  it("hands React Native's FormData each file by its address and each text with its type", async () => {
    const form = await buildUploadForm([DATA, PICTURE, { ...PICTURE, file: 'content://media/9' }]);
    // The platform writes the header with a boundary of its own.
    expect(form.contentType).toBe('multipart/form-data');
    expect((form.data as NativeFormData).getParts()).toEqual([
      {
        fieldName: 'data',
        string: '{"contact":"微信"}',
        type: 'application/json; charset=utf-8',
        headers: {
          'content-disposition': 'form-data; name="data"',
          'content-type': 'application/json; charset=utf-8',
        },
      },
      {
        fieldName: 'files',
        uri: 'file:///dcim/a.png',
        name: 'feedback_0.png',
        type: 'image/png',
        headers: {
          'content-disposition': 'form-data; name="files"; filename="feedback_0.png"',
          'content-type': 'image/png',
        },
      },
      {
        fieldName: 'files',
        uri: 'content://media/9',
        name: 'feedback_0.png',
        type: 'image/png',
        headers: {
          'content-disposition': 'form-data; name="files"; filename="feedback_0.png"',
          'content-type': 'image/png',
        },
      },
    ]);
  });

  // React Native writes a name into the header as it stands and percent-encodes a file name:
  // such a form is written by hand, with its names kept inside their headers.
  it.each<[string, UploadPart, { name: string; filename?: string; contentType: string }]>([
    [
      'a quote in a name',
      { ...PICTURE, name: 'fi"les' },
      { name: 'fi%22les', filename: 'feedback_0.png', contentType: 'image/png' },
    ],
    [
      'a line break in a text part name',
      { ...DATA, name: 'data\r\nX-Injected: 1' },
      { name: 'data%0D%0AX-Injected: 1', contentType: 'application/json; charset=utf-8' },
    ],
    [
      'a file name React Native would encode',
      { ...PICTURE, filename: '头像 1.png' },
      { name: 'files', filename: '头像 1.png', contentType: 'image/png' },
    ],
    [
      'a content type with a line break',
      { ...PICTURE, contentType: 'image/png\r\nX-Injected: 1' },
      { name: 'files', filename: 'feedback_0.png', contentType: 'image/pngX-Injected: 1' },
    ],
  ])('writes a form by hand for %s', async (_, part, expected) => {
    // A hand-written form reads its files while it is being built, so the bytes must be in place
    // first.
    mockFiles.set('/dcim/a.png', PNG);
    const form = await buildUploadForm([part]);
    expect(form.data).toBeInstanceOf(Blob);
    expect(form.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The boundary comes from the returned content type, so this also shows that header and body
    // agree on it.
    const [read] = parseMultipartParts(
      Buffer.from(await (form.data as Blob).arrayBuffer()),
      form.contentType,
    );
    expect(read).toMatchObject(expected);
    // A line break that got through would start a header of its own and show up as an extra key.
    // The toMatchObject above would miss that, since it ignores fields it was not given.
    expect(read.headers.map(([k]) => k)).toEqual(['content-disposition', 'content-type']);
  });

  it('fails a hand-written form whose file is gone by then', async () => {
    // The space is what selects the hand-written form: encodeURIComponent turns "a b.png" into
    // "a%20b.png", which differs from the name. With no entry in mockFiles the read then gives
    // null and the build throws.
    await expect(buildUploadForm([{ ...PICTURE, filename: 'a b.png' }])).rejects.toThrow('is gone');
  });
});

/**
 * React Native's XMLHttpRequest as far as axios's adapter uses it, answering from the fake
 * platform the way Android's networking would send the request.
 */
class DeviceXhr {
  /**
   * Static because axios constructs the object itself, which leaves a test no instance to set up
   * beforehand.
   */
  static platform: FakePlatform;
  static sent: DeviceXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseType = '';
  timeout = 0;
  onloadend: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  addEventListener() {}
  removeEventListener() {}
  abort() {}
  send(body: unknown) {
    this.body = body;
    DeviceXhr.sent.push(this);
    const config = {
      url: this.url,
      method: this.method,
      headers: new AxiosHeaders(this.headers),
      data: body,
    };
    // The answer arrives after send has returned. Status and text are filled in before onloadend
    // is called, because axios builds its response from them inside that handler.
    void DeviceXhr.platform.handle(toFakeRequest(config as never)).then((res) => {
      this.readyState = 4;
      this.status = res.status;
      this.responseText = this.response = res.body;
      this.onloadend?.();
    });
  }
}

describe('an upload through the shared client', () => {
  let xhrAdapter: AxiosAdapter;
  // Taken while the tests are being collected, before beforeAll installs DeviceXhr, so that
  // afterAll removes the global only if it was not there already.
  const hadXhr = 'XMLHttpRequest' in global;

  beforeAll(() => {
    // axios decides whether its xhr adapter is supported when its module loads, so the global has
    // to be set before the isolated require.
    (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = DeviceXhr;
    // A copy of axios that finds an XMLHttpRequest, as it does on the device.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      xhrAdapter = (require('axios') as typeof import('axios')).getAdapter('xhr');
    });
  });
  afterAll(() => {
    if (!hadXhr) delete (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  });
  beforeEach(() => {
    // The outer beforeEach has already run, so p is this test's own platform, logged in.
    DeviceXhr.platform = p;
    DeviceXhr.sent = [];
    HttpUtil.setAdapterForTests(xhrAdapter);
  });

  const contentTypeHeaders = (x: DeviceXhr) =>
    Object.keys(x.headers).filter((k) => k.toLowerCase() === 'content-type');

  it('reaches the platform as the FormData built, its content type left to the platform', async () => {
    mockFiles.set('/dcim/me.png', PNG);
    const result = await readRequestApi().uploadAvatar('/dcim/me.png');
    expect(result.kind).toBe('success');
    const [upload] = DeviceXhr.sent;
    expect(upload.method).toBe('POST');
    expect(upload.url).toMatch(/\/api\/member\/user\/upload-avatar$/);
    // The form's bare multipart/form-data must not go out as a header: it names no boundary, and
    // without one the receiver could not split the parts.
    expect(contentTypeHeaders(upload)).toEqual([]);
    expect(upload.headers.Authorization).toMatch(/^Bearer /);
    expect((upload.body as NativeFormData).getParts()).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///dcim/me.png',
        name: 'avatar.png',
        type: 'image/png',
      }),
    ]);
  });

  it('sends the same FormData again after a token refresh', async () => {
    mockFiles.set('/dcim/me.png', PNG);
    // The client still holds its access token, so the first upload is sent with it and answered
    // 401; the second follows the refresh.
    p.expireAccessTokens();
    const result = await readRequestApi().uploadAvatar('/dcim/me.png');
    expect(result.kind).toBe('success');
    // Filtered by address so that a refresh request sent in between would not be counted.
    const uploads = DeviceXhr.sent.filter((x) => x.url.endsWith('/member/user/upload-avatar'));
    expect(uploads).toHaveLength(2);
    // Compares identity: the retry must carry the very same FormData object, not a copy or a
    // serialized form.
    expect(uploads[1].body).toBe(uploads[0].body);
    expect(uploads.map(contentTypeHeaders)).toEqual([[], []]);
    expect(
      p.requests('/member/user/upload-avatar').map((r) => [r.answeredCode, r.parts?.[0].filename]),
    ).toEqual([
      [401, 'avatar.png'],
      [0, 'avatar.png'],
    ]);
  });
});
