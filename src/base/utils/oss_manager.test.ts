/*
 * Tests uploads to the object storage by letting a mock server play both the storage and the host
 * of the source files. The upload policy comes from a mocked HTTP getter, so each test decides
 * when fetching it fails and which signature it carries. The server records the fields of each
 * posted form and leaves the reply to a replaceable answer function. Together the recorded posts
 * and the number of policy fetches show when a policy is kept, fetched again or given up on.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService, type Http } from '../http/http_service';
import { OssResponse } from '../data/oss_policy_data';
import { flush, freshStore } from '../../test/helpers';
import { extensionOf, OssManager } from './oss_manager';

const UPLOAD = 'https://oss.example/upload';
const POLICY = {
  host: 'https://oss.example',
  OSSAccessKeyId: 'AK1',
  policy: 'cG9saWN5',
  signature: 'sig1',
  dir: 'news/2026/',
  callback: 'Y2FsbGJhY2s=',
  oss_domain: UPLOAD,
};
/**
 * The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Posted {
  fields: Array<[string, string]>;
}
let posted: Posted[];
/** The file names given to the form (the test environment's multipart encoding drops them). */
let fileNames: string[];
/**
 * Set to a success before each test; a test replaces it to make the storage refuse, delay or
 * garble its reply.
 */
let answer: (form: FormData) => Response | Promise<Response>;

const server = setupServer(
  http.post(UPLOAD, async ({ request }) => {
    const form = await request.formData();
    // Recorded before answer runs, so an answer function that reads posted.length already counts
    // its own post.
    posted.push({ fields: [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<file>`]) });
    return answer(form);
  }),
  http.get('https://files.example/:name', ({ params }) =>
    params.name === 'missing.png' ? new HttpResponse(null, { status: 404 }) : HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer),
  ),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let get: ReturnType<typeof vi.fn>;
/**
 * Echoes the posted key, so a test can tell from the url which upload a result belongs to: the key
 * 'news/2026/x.jpg' gives the name 'x.jpg'.
 */
function ok(key: string): Response {
  return HttpResponse.json({ code: 0, data: { id: 9, name: key.split('/').pop(), url: `https://cdn.example/${key}`, path: key, file_type: 1, attachment_id: '9' } });
}

beforeEach(async () => {
  await freshStore();
  OssManager.reset();
  posted = [];
  fileNames = [];
  // The real append is taken before the spy replaces it. Looking it up inside the mock would find
  // the mock itself and recurse without end.
  const append = FormData.prototype.append;
  vi.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: [string, string | Blob, string?]) {
    if (args[0] === 'file') fileNames.push(args[2] ?? '');
    append.apply(this, args as [string, Blob, string]);
  });
  answer = (form) => ok(String(form.get('key')));
  get = vi.fn().mockResolvedValue({ data: POLICY, status: 200 });
  vi.spyOn(HttpService, 'http', 'get').mockReturnValue({ get } as unknown as Http);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => server.resetHandlers());

/**
 * Turns the two callbacks into one promise, so a test can await either outcome. Whichever callback
 * comes first settles it.
 */
function uploadBytes(): Promise<{ response?: OssResponse; error?: Error }> {
  return new Promise((resolve) => {
    void OssManager.instance.uploadFile(
      new Uint8Array([7, 7]),
      (response) => resolve({ response }),
      (error) => resolve({ error }),
    );
  });
}

describe('OssManager single upload', () => {
  it('posts the form fields in order with the file last and answers the uploaded file', async () => {
    const { response } = await uploadBytes();
    const [{ fields }] = posted as [Posted];
    expect(fields.map(([k]) => k)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'Signature', 'callback', 'file']);
    // The key is the policy's dir followed by a UUID without an extension, as raw bytes have no
    // name to take one from.
    const uuid = fields[0]![1].slice('news/2026/'.length);
    expect(uuid).toMatch(UUID);
    expect(fields.slice(1, 6)).toEqual([
      ['policy', 'cG9saWN5'],
      ['OSSAccessKeyId', 'AK1'],
      ['success_action_status', '200'],
      ['Signature', 'sig1'],
      ['callback', 'Y2FsbGJhY2s='],
    ]);
    expect(fileNames).toEqual([`image.${uuid}`]);
    expect(response).toBeInstanceOf(OssResponse);
    expect(response?.fileUrl).toBe(`https://cdn.example/news/2026/${uuid}`);
  });

  it('fetches the policy itself when the first fetch failed, then keeps it', async () => {
    get.mockRejectedValueOnce(new Error('offline'));
    void OssManager.instance;
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect((await uploadBytes()).response).toBeDefined();
    expect((await uploadBytes()).response).toBeDefined();
    // The first fetch fails and the first upload makes the second one. The second upload adds
    // none, so the policy was kept.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the policy cannot be had', () => get.mockRejectedValue(new Error('offline'))],
    ['the storage refuses the file', () => (answer = () => new HttpResponse('<Error/>', { status: 400 }))],
    ['the storage answers 204', () => (answer = () => new HttpResponse(null, { status: 204 }))],
    ['the answer has no data', () => (answer = () => HttpResponse.json({ code: 0 }))],
    ['the answer has a wrong type', () => (answer = () => HttpResponse.json({ data: { id: 'nine', url: 'u' } }))],
    ['the connection fails', () => (answer = () => HttpResponse.error())],
  ])('reports a failure when %s', async (_label, arrange) => {
    // Arranged before the instance is first used in this test, so the policy fetch that its
    // creation starts already meets the failure.
    arrange();
    const { response, error } = await uploadBytes();
    expect(response).toBeUndefined();
    expect(error).toBeInstanceOf(Error);
  });

  it('fetches a refused policy again once and uploads with the new one', async () => {
    get.mockResolvedValueOnce({ data: POLICY, status: 200 }).mockResolvedValue({ data: { ...POLICY, signature: 'sig2' }, status: 200 });
    answer = (form) => (form.get('Signature') === 'sig1' ? new HttpResponse('<Error><Code>AccessDenied</Code></Error>', { status: 403 }) : ok(String(form.get('key'))));
    void OssManager.instance;
    // Lets the fetch started by the line above finish, so the upload begins with the 'sig1'
    // policy. The refusal then causes the second and last fetch, which brings 'sig2'.
    await flush();
    const { response } = await uploadBytes();
    expect(response).toBeDefined();
    expect(posted.map((p) => p.fields[4]![1])).toEqual(['sig1', 'sig2']);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('gives up after one new policy is refused too', async () => {
    answer = () => new HttpResponse('<Error/>', { status: 403 });
    const { error } = await uploadBytes();
    expect(error).toBeDefined();
    // One post with the first policy and one with its replacement; a third would mean the retry
    // has no limit.
    expect(posted).toHaveLength(2);
  });
});

describe('OssManager batch upload', () => {
  it('answers one entry per file in order, null for a failed one, even when posts end out of order', async () => {
    answer = async (form) => {
      const key = String(form.get('key'));
      // Holds back the second post to arrive by 30 milliseconds, so that with three files in
      // flight a later one can finish first. Results collected in order of completion would then
      // come out in the wrong places.
      if (posted.length === 2) await delay(30);
      return key.endsWith('.gif') ? new HttpResponse(null, { status: 500 }) : ok(key);
    };
    const result = await OssManager.instance.uploadFiles([
      'https://files.example/a.jpg',
      'https://files.example/b.png',
      'https://files.example/c.gif',
    ]);
    expect(result.map((r) => r?.location_path ?? null)).toEqual(['https://files.example/a.jpg', 'https://files.example/b.png', null]);
    expect(String(result[0]!.url)).toMatch(/\/news\/2026\/[0-9a-f-]{36}\.jpg$/);
    expect(result[0]!.attachment_id).toBe('9');
    // The posts may arrive in any order, so the jpg's key is searched for by its ending instead of
    // taken from a fixed position.
    const key = posted.map((p) => p.fields[0]![1]).find((k) => k.endsWith('.jpg'))!;
    expect(fileNames).toContain(`image.${key.slice('news/2026/'.length)}`);
  });

  it('turns an unreadable file or a bad answer into null and keeps the others', async () => {
    // Two different failures side by side: missing.png cannot be read because its host answers
    // 404, and b.png is uploaded but gets a text where the data object belongs. Only the File
    // succeeds, and its name serves as location_path.
    answer = (form) => (String(form.get('key')).endsWith('.png') ? HttpResponse.json({ data: 'x' }) : ok(String(form.get('key'))));
    const file = new File([new Uint8Array([1])], 'shot.jpeg');
    const result = await OssManager.instance.uploadFiles(['https://files.example/missing.png', 'https://files.example/b.png', file]);
    expect(result.map((r) => r?.location_path ?? null)).toEqual([null, null, 'shot.jpeg']);
  });

  it('fails when no policy can be had', async () => {
    get.mockRejectedValue(new Error('offline'));
    await expect(OssManager.instance.uploadFiles(['https://files.example/a.jpg'])).rejects.toThrow('offline');
  });

  it.each([
    ['/x/y/photo.jpg', '.jpg'],
    ['/x.dir/photo', ''],
    ['/x/archive.tar.gz', '.gz'],
    ['photo', ''],
  ])('takes the extension of %s from its base name: "%s"', (path, ext) => {
    // Only the last dot of the last path segment counts: 'archive.tar.gz' gives '.gz', and the dot
    // in the folder '/x.dir' gives nothing.
    expect(extensionOf(path)).toBe(ext);
  });
});
