/*
 * Covers the news-tip form in two parts: the pure checks on input, phone text and attachment ids,
 * then the rendered form opened through the router. The form tests replace the HTTP client's get,
 * the image picker, the media permission and, where pictures are sent, the uploader, so what
 * leaves the form can be read from the spies. Shared helpers open the form, fill it, add pictures
 * and submit, and the promise from opening it shows what the form closes with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { HttpService } from '../base/http/http_service';
import { OssManager, type UploadedFile } from '../base/utils/oss_manager';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import * as permission from '../platform/media_permission';
import { flush, freshStore, renderNavigator } from '../test/helpers';
import { FeedBackForm } from './feed_back_form';
import { attachmentIds, phoneText, tipInputError } from './feed_back_form_state';

const filled = { title: '路灯坏了', content: '东街路灯不亮', name: '张三', phone: '13800000000' };
/**
 * The second argument shifts the numbering, so pics(2, 7) gives blob:p7 and blob:p8 and later
 * picks do not repeat earlier addresses.
 */
const pics = (n: number, from = 0): PickedImage[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:p${from + i}`, thumbPath: `blob:t${from + i}`, size: 1 }));
/**
 * The cast lets a case carry an id of any type, such as the number 105, which attachmentIds
 * refuses because it expects a string.
 */
const uploaded = (id: unknown) => ({ attachment_id: id, location_path: 'p' }) as UploadedFile;

describe('news-tip checks', () => {
  // The checks run in a fixed order and the first failure wins: with title and content both empty,
  // the title is reported. A title of two spaces passes, since blanks are not trimmed. The phone
  // fails both with ten digits and with eleven that begin with 2.
  it.each([
    [{ ...filled, title: '' }, '请填写标题'],
    [{ ...filled, title: '', content: '' }, '请填写标题'],
    [{ ...filled, content: '' }, '请填写内容'],
    [{ ...filled, name: '' }, '请填写姓名'],
    [{ ...filled, phone: '' }, '请填写电话'],
    [{ ...filled, phone: '1380000000' }, '请填写正确的手机号码'],
    [{ ...filled, phone: '23800000000' }, '请填写正确的手机号码'],
    [{ ...filled, title: '  ' }, null],
    [filled, null],
  ])('%j → %j', (input, toast) => {
    expect(tipInputError(input)).toBe(toast);
  });

  it('keeps digits only, at most eleven', () => {
    expect(phoneText('13a8-0')).toBe('1380');
    // Twelve digits go in and the last one is cut off.
    expect(phoneText('138000000001')).toBe('13800000000');
  });

  // An id that is text but no number becomes 0 and keeps its place. A missing result, an id that
  // is not text or a count different from the pictures voids the whole list, so a tip cannot go
  // out with only part of its pictures.
  it.each([
    [[uploaded('105'), uploaded('106')], 2, [105, 106]],
    [[uploaded('x7')], 1, [0]],
    [[uploaded('105'), null], 2, null],
    [[uploaded(105)], 1, null],
    [[uploaded('105')], 2, null],
    [null, 1, null],
  ])('reads ids of %j for %d pictures as %j', (results, picked, ids) => {
    expect(attachmentIds(results, picked)).toEqual(ids);
  });
});

describe('news-tip form', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  let get: ReturnType<typeof vi.spyOn>;
  let pick: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await freshStore();
    HttpService.reset();
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    // The default answer lets a submission succeed; the form closes with its data part, { id: 8 }.
    get = vi.spyOn(HttpService.http, 'get').mockResolvedValue({ data: { id: 8 }, status: 200 });
    pick = vi.spyOn(imagePicker, 'pickImages');
    // Permission is granted unless a test overrides it, so the album tests go straight on to the
    // picker.
    vi.spyOn(permission, 'requestMediaPermission').mockResolvedValue(true);
    Router.routes.clear();
    Router.routes.set('/home', { route: () => <div>home</div> });
    Router.routes.set('/breakNews', { route: () => <FeedBackForm /> });
  });
  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const r = renderNavigator('/home');
    let result!: Promise<unknown>;
    act(() => {
      result = Router.push(r.context, '/breakNews', new RouteArgs({ isPage: true }));
    });
    await flush();
    // The promise travels inside an object on purpose: an async function that returned it directly
    // would not resolve until the form had closed.
    return { ...r, result };
  }
  // The label may sit on the input itself or on an element around it, so the helper looks inside
  // when the match is not an input or textarea.
  const field = (label: string) => {
    const el = screen.getAllByLabelText(label)[0]!;
    return el.matches('input, textarea') ? el : el.querySelector('input, textarea')!;
  };
  const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
  const fill = () => Object.entries({ 标题: filled.title, 内容: filled.content, 姓名: filled.name, 电话: filled.phone }).forEach(([l, v]) => type(l, v));
  const tiles = () => document.querySelectorAll('.tip-tile').length;
  const submit = async () => {
    // Text queries trim whitespace, so this finds the button although its label ends with a space.
    fireEvent.click(screen.getByText('提交'));
    await flush();
    await flush();
  };
  // The picker's answer is queued before the taps, because choosing 相册 calls the picker as soon as
  // the permission is granted. The flushes let the sheet open and the awaited steps finish.
  async function addFromAlbum(images: PickedImage[]) {
    pick.mockResolvedValueOnce(images);
    fireEvent.click(screen.getByText('选择图片'));
    await flush();
    fireEvent.click(screen.getByText('相册'));
    await flush();
    await flush();
  }

  it('filters the phone field as it is typed', async () => {
    await open();
    type('电话', '13a8');
    expect(field('电话')).toHaveValue('138');
  });

  // The limit passed to the picker is nine minus the pictures held: 9 - 0 = 9, then 9 - 7 = 2, and
  // after one of nine is removed 9 - 8 = 1.
  it('asks the album for what is left of nine and drops the add tile at nine', async () => {
    await open();
    await addFromAlbum(pics(7));
    expect(pick).toHaveBeenLastCalledWith(9);
    await addFromAlbum(pics(2, 7));
    expect(pick).toHaveBeenLastCalledWith(2);
    expect(tiles()).toBe(9);
    expect(screen.queryByText('选择图片')).toBeNull();
    // Removing a picture brings the add tile back, which the next addFromAlbum call needs to tap.
    fireEvent.click(screen.getByLabelText('移除第3张图片'));
    expect(tiles()).toBe(8);
    await addFromAlbum(pics(1, 20));
    expect(pick).toHaveBeenLastCalledWith(1);
  });

  it('keeps the sheet open when the permission is refused', async () => {
    vi.mocked(permission.requestMediaPermission).mockResolvedValue(false);
    await open();
    fireEvent.click(screen.getByText('选择图片'));
    await flush();
    fireEvent.click(screen.getByText('拍照'));
    await flush();
    // A refusal returns before the sheet is closed, so the user can still choose the other source.
    expect(screen.getByText('相册')).toBeVisible();
    expect(pick).not.toHaveBeenCalled();
  });

  it('sends a tip without pictures and closes with the answer', async () => {
    const { result } = await open();
    fill();
    await submit();
    // Without pictures the request has no images entry at all, not an empty one.
    expect(get).toHaveBeenCalledWith('api/release_news/submitReleaseNews', [
      ['title', filled.title],
      ['content', filled.content],
      ['real_name', filled.name],
      ['phone', filled.phone],
    ]);
    expect(toast).toHaveBeenCalledWith('爆料提交成功');
    await expect(result).resolves.toEqual({ id: 8 });
  });

  it('checks before it uploads anything', async () => {
    const upload = vi.spyOn(OssManager.instance, 'uploadFiles');
    await open();
    await addFromAlbum(pics(1));
    fill();
    // Everything else is valid, so the phone is the only reason for the refusal, and it has to
    // come before the upload for the uploader to stay untouched.
    type('电话', '2380000000');
    await submit();
    expect(toast).toHaveBeenCalledWith('请填写正确的手机号码');
    expect(upload).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalledWith('api/release_news/submitReleaseNews', expect.anything());
  });

  it('uploads the pictures in order and sends their ids', async () => {
    const upload = vi.spyOn(OssManager.instance, 'uploadFiles').mockResolvedValue([uploaded('105'), uploaded('x7')]);
    await open();
    await addFromAlbum(pics(2));
    fill();
    await submit();
    expect(upload).toHaveBeenCalledWith(['blob:p0', 'blob:p1']);
    const sent = get.mock.calls.find((c: unknown[]) => c[0] === 'api/release_news/submitReleaseNews')!;
    // The ids are sent as JSON text in the order picked; 'x7' is no number and goes out as 0.
    expect(sent[1]).toContainEqual(['images', '[105,0]']);
  });

  // A list with a gap, no list and a rejection all end the submission quietly, and the typed text
  // stays for another try.
  it.each([
    ['a picture failed', async () => [uploaded('105'), null]],
    ['no policy could be had', async () => null],
    ['the upload failed as a whole', async () => Promise.reject(new Error('x'))],
  ])('sends nothing and says nothing when %s', async (_l, answer) => {
    vi.spyOn(OssManager.instance, 'uploadFiles').mockImplementation(answer as () => Promise<never>);
    await open();
    await addFromAlbum(pics(2));
    fill();
    await submit();
    expect(get).not.toHaveBeenCalledWith('api/release_news/submitReleaseNews', expect.anything());
    expect(toast).not.toHaveBeenCalled();
    expect(field('标题')).toHaveValue(filled.title);
  });

  // The loading mask appears only once the tip itself is being sent, so tiles can still be removed
  // during the upload. Two results then meet one remaining picture, and the mismatch stops the
  // request.
  it('sends nothing when a picture is removed while the upload runs', async () => {
    let done!: (v: UploadedFile[]) => void;
    vi.spyOn(OssManager.instance, 'uploadFiles').mockReturnValue(new Promise((r) => (done = r)));
    await open();
    await addFromAlbum(pics(2));
    fill();
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByLabelText('移除第1张图片'));
    done([uploaded('1'), uploaded('2')]);
    await flush();
    expect(get).not.toHaveBeenCalledWith('api/release_news/submitReleaseNews', expect.anything());
  });

  // The first error has a message of its own; the second has an empty one and falls back to the
  // general text.
  it.each([
    [new HttpRequestError(new NotSuccessException('标题过长'), '标题过长'), '标题过长'],
    [new HttpRequestError(null, ''), '爆料提交失败'],
  ])('toasts a failed request and keeps the form', async (error, text) => {
    get.mockRejectedValue(error);
    await open();
    fill();
    await submit();
    expect(toast).toHaveBeenCalledWith(text);
    expect(field('内容')).toHaveValue(filled.content);
    // The mask may need a moment to leave the document after loading ends, hence the wait.
    await waitFor(() => expect(document.querySelector('.tip-loading')).toBeNull());
  });

  it('ignores a second tap while the pictures upload, so the tip goes once', async () => {
    // The upload is held open by keeping its resolve function, so the second submit falls inside
    // the first. Releasing it afterwards shows that one upload led to one request.
    let done!: (v: UploadedFile[]) => void;
    const upload = vi.spyOn(OssManager.instance, 'uploadFiles').mockReturnValue(new Promise((r) => (done = r)));
    await open();
    await addFromAlbum(pics(1));
    fill();
    await submit();
    expect(screen.getByText('提交')).toHaveAttribute('aria-busy', 'true');
    await submit();
    await act(async () => done([uploaded('1')]));
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(get.mock.calls.filter((c: unknown[]) => c[0] === 'api/release_news/submitReleaseNews')).toHaveLength(1);
  });
});

