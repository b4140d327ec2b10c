/*
 * Checks what the phone transport hands to the native HTTP plug-in and how answers and failures
 * come back through it. A fake plug-in keeps a copy of each call and answers from a function that
 * a test may swap. The set-up hook installs a transport over that fake as the shared one, so
 * requests made by the app's own clients end in its call list. The last group calls a transport
 * directly to reach form parts and byte answers. Settings and clients are global state, so the
 * hooks set them up and reset them around each test.
 */
import { createHash } from 'node:crypto';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OssRepository } from '../base/api/oss_repository';
import { GlobalConstants } from '../base/global_constants';
import { HttpRequestError } from '../base/http/errors';
import { HttpService } from '../base/http/http_service';
import { StorageManager } from '../base/storage_manager';
import { OssManager } from '../base/utils/oss_manager';
import { WeatherUtils } from '../base/utils/weather_utils';
import type { OssResponse } from '../base/data/oss_policy_data';
import { freshStore } from '../test/helpers';
import { BuildSettings } from './build_settings';
import { jsonOfBody, NativeHttpTransport, setHttpTransport, TransportError, type NativeFormEntry, type NativeHttpPlugin } from './http_transport';
import { setPlatformOverride } from './platform';

const BASE = 'https://api.example/platform/';
const UPLOAD = 'https://oss.example/upload';
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/**
 * The data goes in as an object, the way the plug-in delivers a body it has already decoded from a
 * JSON label.
 */
const json = (data: unknown, status = 200): HttpResponse => ({ status, headers: { 'Content-Type': 'application/json;charset=UTF-8' }, data, url: '' });

/** Stands in for the native HTTP plug-in: records every call as the plug-in would receive it. */
class FakeNativeHttp implements NativeHttpPlugin {
  calls: HttpOptions[] = [];
  constructor(public answer: (o: HttpOptions) => HttpResponse | Promise<HttpResponse>) {}
  request(o: HttpOptions): Promise<HttpResponse> {
    // A copy is kept, so a later change to the options cannot alter what the assertions see.
    this.calls.push(structuredClone(o));
    // The answer runs inside the promise chain, so one that throws becomes a rejected request and
    // not a synchronous error.
    return Promise.resolve().then(() => this.answer(o));
  }
}

let plugin: FakeNativeHttp;

beforeEach(async () => {
  const { store } = await freshStore();
  // This token is what the signed header must carry, and what the failure tests look for in
  // errors.
  await store.setItem('login_token', 'tok-1');
  GlobalConstants.BaseUrl = BASE;
  GlobalConstants.APP_ID = 'app-id';
  GlobalConstants.APP_KEY = 'app-key';
  GlobalConstants.hasNoncestr = true;
  plugin = new FakeNativeHttp(() => json({ code: 0, message: '', data: 'ok' }));
  // The transport holds this same fake, so a test can assign a new answer later and it still takes
  // effect.
  setHttpTransport(new NativeHttpTransport(plugin));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  setHttpTransport(null);
  HttpService.reset();
  OssManager.reset();
  // This flag takes part in signing, so it goes back to its build value after each test.
  GlobalConstants.hasNoncestr = BuildSettings.hasNoncestr;
});

describe('the phone transport under the shared client', () => {
  it('hands over the address with its query in order, the signed headers, the JSON body and the 45 s limits unchanged', async () => {
    // Pairs keep their order, and the values cover a space, an ampersand, non-ASCII text and null.
    await HttpService.http.get('/news/info', [
      ['z', 1],
      ['title', '枫 林&x'],
      ['a', null],
    ]);
    await HttpService.http.post('image_circle/list', { cursor: 2 }, { data: { cat_id: 3, name: null, list: [1] } });

    const [get, post] = plugin.calls as [HttpOptions, HttpOptions];
    // The leading slash of the path does not double the one ending the base address. The space
    // becomes %20, the ampersand %26, and the null value leaves a bare "a" without an equals sign.
    expect(get).toMatchObject({ method: 'GET', url: `${BASE}news/info?z=1&title=%E6%9E%AB%20%E6%9E%97%26x&a`, connectTimeout: 45000, readTimeout: 45000 });
    // The query is already in the address; passing it here as well would give it to the plug-in
    // twice.
    expect(get.params).toBeUndefined();
    expect(get.data).toBeUndefined();
    const h = get.headers!;
    // Comparing the key list fixes both the set of headers and their order; a GET without a body
    // has no content type.
    expect(Object.keys(h)).toEqual(['version', 'system', 'timestamp', 'appid', 'encrypt', 'platform', 'token', 'noncestr']);
    expect(h.token).toBe('tok-1');
    expect(h.noncestr).toMatch(/^[a-zA-Z]{30}$/);
    // The signature is recomputed from the timestamp and nonce actually sent, joined without
    // separators after the app id and key.
    expect(h.encrypt).toBe(md5(`app-idapp-key${h.timestamp}${h.noncestr}`));

    // The body is handed over as finished JSON text, and a null field stays in it, unlike the bare
    // key a null gives in a query.
    expect(post).toMatchObject({ method: 'POST', url: `${BASE}image_circle/list?cursor=2`, data: '{"cat_id":3,"name":null,"list":[1]}' });
    expect(post.headers!['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['decoded by the native side (labelled JSON)', json({ code: 0, data: [1, 2] })],
    ['as text labelled "text/html"', { status: 200, headers: { 'Content-Type': 'text/html' }, data: '{"code":0,"data":[1,2]}', url: '' }],
    ['as text without a label', { status: 200, headers: {}, data: '{"code":0,"data":[1,2]}', url: '' }],
  ])('reads the envelope answered %s', async (_label, answer) => {
    plugin.answer = () => answer;
    await expect(HttpService.http.get('x')).resolves.toEqual({ data: [1, 2], status: 200 });
  });

  // NSURLErrorDomain covers many kinds of iOS network failure, so that code alone does not mark a
  // timeout.
  it.each([
    ['Android', Object.assign(new Error('Read timed out'), { code: 'SocketTimeoutException' }), 'timeout'],
    ['iOS', Object.assign(new Error('The request timed out.'), { code: 'NSURLErrorDomain' }), 'timeout'],
    ['no connection', Object.assign(new Error('Unable to resolve host "api.example"'), { code: 'UnknownHostException' }), 'network'],
  ])('turns a failure of the plug-in (%s) into a transport failure without the request', async (_label, failure, kind) => {
    plugin.answer = () => Promise.reject(failure);
    // The SMS-style code travels in the query, so an error that kept the address would reveal it.
    const e = await HttpService.http.get('x', { code: '654321' }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpRequestError);
    expect((e as HttpRequestError).error).toBeNull();
    const cause = (e as HttpRequestError).cause;
    expect(cause).toBeInstanceOf(TransportError);
    expect((cause as TransportError).kind).toBe(kind);
    // Both forms are searched because JSON shows the enumerable fields, while String shows the
    // name and message.
    expect(JSON.stringify(cause) + String(cause)).not.toMatch(/654321|tok-1/);
  });

  it('fails an answer outside 200 to 299 as a status failure', async () => {
    plugin.answer = () => ({ status: 502, headers: { 'Content-Type': 'text/html' }, data: '<h1>502</h1>', url: '' });
    const e = (await HttpService.http.get('x').catch((err: unknown) => err)) as HttpRequestError;
    expect(e.error).toBeNull();
    expect(String(e.cause)).toContain('502');
  });
});

describe('the phone transport under the plain clients', () => {
  const POLICY = { host: 'h', OSSAccessKeyId: 'AK1', policy: 'cG9s', signature: 'sig1', dir: 'news/', callback: 'Y2I=', oss_domain: UPLOAD };

  it('posts the upload form as native multipart entries in order, without platform headers or limits', async () => {
    // The same fake serves both steps: the upload address gets the stored file's record, any other
    // address gets the policy.
    plugin.answer = (o) =>
      o.url === UPLOAD
        ? json({ code: 0, data: { id: 9, name: 'n', url: 'https://cdn.example/n', path: 'p', file_type: 1 } })
        : json({ code: 0, data: POLICY });
    const response = await new Promise<OssResponse>((resolve, reject) => {
      void OssManager.instance.uploadFile(new Uint8Array([7, 7, 255]), resolve, reject);
    });
    expect(response.fileUrl).toBe('https://cdn.example/n');

    const upload = plugin.calls.find((c) => c.url === UPLOAD)!;
    expect(upload).toMatchObject({ method: 'POST', dataType: 'formData', headers: { 'Content-Type': 'multipart/form-data' } });
    expect(upload.connectTimeout).toBeUndefined();
    expect(upload.readTimeout).toBeUndefined();
    const entries = upload.data as NativeFormEntry[];
    // The file comes last, as an OSS form post expects its other fields before it.
    expect(entries.map((e) => e.key)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'Signature', 'callback', 'file']);
    // Cutting the policy's directory off the object key leaves the generated id, which the file
    // name below must repeat.
    const uuid = entries[0]!.value.slice('news/'.length);
    expect(entries.slice(1, 6).map((e) => [e.type, e.value])).toEqual([
      ['string', 'cG9s'],
      ['string', 'AK1'],
      ['string', '200'],
      ['string', 'sig1'],
      ['string', 'Y2I='],
    ]);
    // The bytes 7, 7, 255 split into the six-bit groups 1, 48, 31, 63, which base64 writes as
    // "Bwf/"; three bytes need no padding.
    expect(entries[6]).toEqual({ key: 'file', type: 'base64File', value: 'Bwf/', contentType: 'application/octet-stream', fileName: `image.${uuid}` });
  });

  it('asks for the weather and the public address without platform headers, reading bytes as UTF-8', async () => {
    const body = JSON.stringify({ status: '1', lives: [{ weather: '晴', temperature: '20' }] });
    // The weather body is base64 because it is requested as bytes, whereas the address comes as
    // plain text.
    plugin.answer = (o) =>
      o.url.includes('/v3/weather/')
        ? { status: 200, headers: { 'Content-Type': 'text/plain' }, data: Buffer.from(body, 'utf8').toString('base64'), url: '' }
        : { status: 200, headers: { 'Content-Type': 'text/plain' }, data: '203.0.113.9', url: '' };
    const w = await WeatherUtils.getWeather('k1', '330100');
    expect(w.lives?.[0]).toMatchObject({ weather: '晴', assetImageName: 'assets/images/weather_sunny.png' });
    await OssRepository.fetchIP();

    const [weather, ip] = plugin.calls as [HttpOptions, HttpOptions];
    expect(weather).toMatchObject({ method: 'GET', headers: {}, responseType: 'arraybuffer' });
    expect(weather.url).toMatch(/\/v3\/weather\/weatherInfo\?key=k1&city=330100&extensions=base&output=JSON$/);
    expect(ip).toMatchObject({ method: 'GET', headers: {}, responseType: 'text' });
    // The store is polled, so the check does not rely on the write being finished when fetchIP
    // resolves.
    await vi.waitFor(() => expect(StorageManager.localStorage.getItem('IP')).toBe('203.0.113.9'));
  });
});

describe('the phone transport, at the edges of the native handlers', () => {
  // The system chosen by a case must not carry over into the next test.
  afterEach(() => setPlatformOverride(null));

  it('names form parts in printable ASCII that decodes back to the names given', async () => {
    const transport = new NativeHttpTransport(plugin);
    // Quotes and line breaks would break a part's header, and the percent sign must itself be
    // escaped for the name to decode back unchanged.
    const names = { field: '说明', file: '街景 "照片"\r\n%.jpg' };
    await transport.request({
      method: 'POST',
      url: UPLOAD,
      headers: {},
      body: {
        type: 'form',
        fields: [
          { name: 'key', value: '上传/街景.jpg' },
          { name: names.field, value: '雨后' },
          { name: 'file', file: new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), fileName: names.file },
        ],
      },
    });
    const entries = plugin.calls[0]!.data as NativeFormEntry[];
    // Only a file entry carries a file name; the empty fallback would fail the decoding check
    // below.
    const written = [entries[1]!.key, entries[2]!.type === 'base64File' ? entries[2]!.fileName : ''];
    for (const w of written) expect(w).toMatch(/^[\x20-\x7e]*$/);
    // The quote and backslash are printable ASCII, so the range above lets them through and they
    // need their own check.
    for (const w of written) expect(w).not.toMatch(/["\\]/);
    expect(written.map(decodeURIComponent)).toEqual([names.field, names.file]);
    // Values are written as UTF-8 by both phones and go over as they are.
    expect(entries.map((e) => [e.key, e.value])).toContainEqual(['key', '上传/街景.jpg']);
  });

  const bytesOf = (text: string, lineBreaks = false) => {
    const b64 = Buffer.from(text, 'utf8').toString('base64');
    // Android's default base64 breaks lines at 76 characters and ends with a newline. The body
    // here is 26 bytes, or 36 characters, so only the final newline is added.
    return lineBreaks ? `${b64.match(/.{1,76}/g)!.join('\n')}\n` : b64;
  };
  const BODY = '{"code":0,"data":"枫林"}';
  // The same label can arrive decoded on one system and as base64 on the other, so the label alone
  // does not tell the form of the data.
  it.each<[string, 'android' | 'ios', number, string, unknown]>([
    ['a "+json" label comes as base64 on Android', 'android', 200, 'application/problem+json', bytesOf(BODY, true)],
    ['a "+json" label comes as base64 on iOS', 'ios', 200, 'application/problem+json', bytesOf(BODY)],
    ['Android decodes a "vnd.api+json" error itself', 'android', 422, 'application/vnd.api+json', JSON.parse(BODY)],
    ['iOS hands a "vnd.api+json" error over as base64', 'ios', 422, 'application/vnd.api+json', bytesOf(BODY)],
    ['both decode "application/json" themselves', 'android', 200, 'application/json; charset=utf-8', JSON.parse(BODY)],
  ])('reads an answer asked for as bytes: %s', async (_name, system, status, contentType, data) => {
    setPlatformOverride(system);
    plugin.answer = () => ({ status, headers: { 'Content-Type': contentType }, data, url: UPLOAD });
    const r = await new NativeHttpTransport(plugin).request({ method: 'GET', url: UPLOAD, headers: {}, responseType: 'arraybuffer' });
    // Whichever form the plug-in delivered, the reader must end at the same object with its
    // Chinese text intact.
    expect(jsonOfBody(r.data)).toEqual({ code: 0, data: '枫林' });
  });
});
