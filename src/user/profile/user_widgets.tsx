import { useState, type ReactNode } from 'react';
import { ActionSheet, DatePicker, Dialog, Input } from 'antd-mobile';
import { Capacitor } from '@capacitor/core';
import { GlobalConstants } from '../../base/global_constants';
import { OssManager } from '../../base/utils/oss_manager';
import { ToastUtil } from '../../base/utils/toast_util';
import type { BuildContext } from '../../base/utils/router/navigator';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import type { OssResponse } from '../../base/data/oss_policy_data';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { UserRepository } from '../api/user_repository';

/** The back button closes a dialog before it closes the page under it. */
function closeOnBack(close: () => void): () => void {
  // The navigator is looked up at the moment of the call; if there is none, the caller gets a
  // remover that does nothing and can call it regardless. The interceptor returns true to mark the
  // back press as handled.
  const nav = GlobalConstants.navigatorKey.current;
  return nav?.addBackInterceptor(() => (close(), true)) ?? (() => undefined);
}

/**
 * Holds the text in its own state because the dialog receives this element once: the caller's
 * plain variable changes without causing a render.
 */
function TextField(props: { initial: string; onChange: (text: string) => void }): ReactNode {
  const [text, setText] = useState(props.initial);
  return (
    <Input
      className="modify-text-input"
      value={text}
      placeholder=""
      autoFocus
      onChange={(v) => {
        setText(v);
        props.onChange(v);
      }}
    />
  );
}

/** One line of text; the dialog stays open until `confirm` has succeeded, and only its buttons close it. */
export function modifyText(
  _context: BuildContext,
  initial: string,
  confirm: (text: string) => Promise<unknown>,
  title: string,
): void {
  // Starts at the initial value, so confirming without typing submits that value rather than an
  // empty text.
  let text = initial;
  let busy = false;
  const handler = Dialog.show({
    title,
    content: <TextField initial={initial} onChange={(t) => (text = t)} />,
    closeOnMaskClick: false,
    closeOnAction: false,
    actions: [
      [
        { key: 'cancel', text: '取消', style: { color: '#999' } },
        { key: 'ok', text: '确定', bold: true },
      ],
    ],
    onAction: async (action) => {
      // Cancel is checked before the busy flag, so the dialog can be closed while a confirmation
      // is still running; that call is not aborted.
      if (action.key === 'cancel') return handler.close();
      if (busy) return;
      busy = true;
      try {
        await confirm(text);
        handler.close();
      } catch (e) {
        console.debug('text not accepted:', String(e));
      } finally {
        // Released after a failure too, so the user can correct the text and confirm again in the
        // same dialog.
        busy = false;
      }
    },
    // The arrow function delays reading removeBack, which is declared further down and gets its
    // value after the dialog has been shown.
    afterClose: () => removeBack(),
  });
  const removeBack = closeOnBack(() => handler.close());
}

/** "男" answers 1, "女" 2; closing without a choice answers nothing. */
export function modifySex(_context: BuildContext, onChoice: (sex: number) => void): void {
  const handler = Dialog.show({
    title: '设置性别',
    closeOnMaskClick: true,
    closeOnAction: true,
    actions: [
      { key: '1', text: '男' },
      { key: '2', text: '女' },
    ],
    onAction: (action) => {
      // The action keys are strings, so '2' becomes the number 2 that the callback expects.
      const sex = Number(action.key);
      console.debug(sex);
      onChoice(sex);
    },
    afterClose: () => removeBack(),
  });
  const removeBack = closeOnBack(() => handler.close());
}

/**
 * Months count from zero in this constructor: 0 is January here and 11 is December below.
 */
export const BIRTHDAY_MIN = new Date(1950, 0, 1);
export const BIRTHDAY_MAX = new Date(2100, 11, 31);

/** The date as the profile sends it: no leading zeros, "1990-1-5". */
export function birthdayText(date: Date): string {
  // getMonth counts from zero, hence the added 1: 3 November 2024 has month 10 and gives
  // "2024-11-3".
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** Year, month and day wheels from 1950 to 2100, starting at today. */
export function modifyBirthday(_context: BuildContext, onChoice: (date: string) => void): void {
  // A placeholder, since the picker takes its onClose before the interceptor's remover exists; the
  // real one is assigned after the prompt has started.
  let close: () => void = () => undefined;
  const picked = DatePicker.prompt({
    title: '选择出生日期',
    min: BIRTHDAY_MIN,
    max: BIRTHDAY_MAX,
    defaultValue: new Date(),
    precision: 'day',
    confirmText: '确认',
    cancelText: '取消',
    closeOnMaskClick: true,
    // A year of 1990 is labelled "1990年"; a column type without an entry in UNITS shows the bare
    // value.
    renderLabel: (type, value) => `${value}${UNITS[type] ?? ''}`,
    onClose: () => close(),
  });
  // The prompt returns a promise and no handle to close it with, so back clicks the first header
  // button in the document, which is the picker's cancel button. This depends on the library's
  // class name and button order.
  const removeBack = closeOnBack(() => document.querySelector<HTMLElement>('.adm-picker-header-button')?.click());
  close = removeBack;
  void picked.then((date) => {
    removeBack();
    // Cancelling resolves with null, and then the callback is not called.
    if (date) onChoice(birthdayText(date));
  });
}

function chooseSource(): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    // Stays null when the sheet closes without a choice. The promise resolves on closing, not on
    // the tap, so the interceptor is already gone when the caller continues.
    let chosen: ImageSource | null = null;
    const handler = ActionSheet.show({
      actions: [
        { key: 'gallery', text: '相册' },
        { key: 'camera', text: '拍照' },
      ],
      closeOnAction: true,
      closeOnMaskClick: true,
      onAction: (action) => (chosen = action.key as ImageSource),
      onClose: () => {
        removeBack();
        resolve(chosen);
      },
    });
    const removeBack = closeOnBack(() => handler.close());
  });
}

async function readBytes(path: string): Promise<Blob> {
  // On a device the picked path is a native file path, which the web view can fetch after
  // conversion; in the browser it is fetched as it stands.
  const r = await fetch(Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path);
  // fetch does not reject on an error status, so without this check an error body would be
  // uploaded as the image.
  if (!r.ok) throw new Error(`cannot read ${path}: ${r.status}`);
  return r.blob();
}

/**
 * Album or camera, one image, uploaded; the avatar change is sent before `onUploaded` hears of it.
 * Ends once the upload and the change have ended, whichever way.
 */
export async function loadAssets(_context: BuildContext, onUploaded: (response: OssResponse) => void): Promise<void> {
  const source = await chooseSource();
  if (!source) return;
  let image;
  try {
    image = await imagePicker.pickImage(source);
  } catch (e) {
    console.debug('no image picked:', String(e));
    image = null;
  }
  if (!image) {
    ToastUtil.showToast('图片为空');
    return;
  }
  let bytes: Blob;
  try {
    bytes = await readBytes(image.path);
  } catch (e) {
    console.debug('上传头像失败：', String(e));
    return;
  }
  ToastUtil.showToast('正在上传头像...');
  await new Promise<void>((done) => {
    const uploaded = (response: OssResponse) => {
      console.debug('uploaded', response.name);
      UserRepository.update({ avatar: response.fileUrl })
        .then(
          () => onUploaded(response),
          (e: unknown) => console.debug('avatar not changed:', String(e)),
        )
        .finally(done);
    };
    OssManager.instance.uploadFile(bytes, uploaded, () => done()).catch((e: unknown) => {
      console.debug('upload failed:', String(e));
      done();
    });
  });
}

/** The phone-binding page; its data is true to bind a first number, false to change it. */
export const BIND_PHONE_ROUTE = '/page/bindPhone';

/** Asks before opening the binding page; `onBound` gets the number the page closes with. */
export function showBindPhoneDialog(context: BuildContext, isChange: boolean, onBound: (mobile: string) => void): Promise<void> {
  // The promise settles when the prompt has closed, whichever way that happened, and does not wait
  // for the binding page; the number arrives through onBound.
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title: isChange ? '更换绑定手机号' : '绑定手机',
      content: <div className="bind-phone-prompt">{isChange ? '您是否需要更换绑定手机号' : '您是否需要绑定手机号'}</div>,
      closeOnMaskClick: true,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: '取消', style: { color: '#999' } },
          { key: 'ok', text: '确认', bold: true },
        ],
      ],
      onAction: (action) => {
        if (action.key !== 'ok') return;
        // The flag is inverted for the route: isChange false, a first binding, sends data true.
        void Router.push<string>(context, BIND_PHONE_ROUTE, new RouteArgs({ data: !isChange, isPage: true })).then(
          (mobile) => {
            // Leaving the binding page without a number yields no usable string, and onBound is
            // then skipped.
            if (typeof mobile === 'string' && mobile !== '') onBound(mobile);
          },
          (e: unknown) => console.debug('binding page not opened:', String(e)),
        );
      },
      afterClose: () => {
        removeBack();
        resolve();
      },
    });
    const removeBack = closeOnBack(() => handler.close());
  });
}
