/*
 * Collects a news tip, uploads its pictures and sends the text together with the ids the upload
 * returned. A submission checks the input, uploads, matches the results against the pictures still
 * held, and only then sends; the route closes with the server's answer. A ticket taken at the
 * start is asked after each wait, so a form that was left neither sends nor shows anything more.
 * Picked images are browser object addresses owned by this component, which releases them on
 * removal and on unmount.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ActionSheet, Input, Mask, SpinLoading, TextArea } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { HttpRequestError } from '../base/http/errors';
import { useAnswerGuard, useBusyAction, type Ticket } from '../base/utils/answer_guard';
import { OssManager } from '../base/utils/oss_manager';
import { usePageRoute } from '../base/utils/router/navigator';
import { ToastUtil } from '../base/utils/toast_util';
import { AppBar } from '../base/widget/app_bar';
import { NetworkImage } from '../base/widget/network_image';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { requestMediaPermission } from '../platform/media_permission';
import { PointsRepository } from './api/points_repository';
import { attachmentIds, MAX_TIP_IMAGES, phoneText, tipInputError, type TipInput } from './feed_back_form_state';
import './feed_back_form.css';

/**
 * The star is only a mark for the user; what is really required is decided by tipInputError on
 * submit.
 */
function Label({ text, required = true }: { text: string; required?: boolean }): ReactNode {
  return (
    <div className="tip-label">
      {text}
      {required && <span className="tip-star">*</span>}
    </div>
  );
}

/** A modal busy indicator that a tap beside it does not close. */
function LoadingMask({ visible }: { visible: boolean }): ReactNode {
  return (
    <Mask visible={visible} opacity={0.1} destroyOnClose>
      <div className="tip-loading" role="alert" aria-busy="true" aria-label="提交中">
        <div className="tip-loading-box">
          <SpinLoading color="white" style={{ '--size': '36px' } as CSSProperties} />
        </div>
      </div>
    </Mask>
  );
}

/** The text a failed tip request shows: the client's message, or a plain word when it has none. */
function tipFailureText(e: unknown): string {
  // The message can be an empty string, so the fallback uses || and not ??, which would let the
  // empty text through.
  const message = e instanceof HttpRequestError || e instanceof Error ? e.message : String(e);
  return message || '爆料提交失败';
}

/** Pictures picked in the browser live at object addresses until they are let go. */
function release(image: PickedImage): void {
  // Path and thumbnail may be the same address, and the Set keeps it from being revoked twice.
  // Only blob: addresses hold browser memory; others are left alone.
  for (const url of new Set([image.path, image.thumbPath])) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

/** The news-tip form: title, text, name, phone and up to nine pictures. */
export function FeedBackForm(): ReactNode {
  const route = usePageRoute();
  const [input, setInput] = useState<TipInput>({ title: '', content: '', name: '', phone: '' });
  const [images, setImages] = useState<PickedImage[]>([]);
  const [sheet, setSheet] = useState(false);
  const [loading, setLoading] = useState(false);
  // Mirrors the newest list on each render. The unmount cleanup and code resuming after an await
  // belong to an older render, whose own images variable would be out of date.
  const imagesRef = useRef(images);
  imagesRef.current = images;
  const guard = useAnswerGuard();
  const submitting = useBusyAction();

  // The empty dependency list makes the cleanup run on unmount only. Depending on images would
  // release pictures that are still shown whenever the list changed.
  useEffect(() => {
    return () => {
      imagesRef.current.forEach(release);
      // The keyboard goes with the form.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    };
  }, []);

  // Builds the change handler for one field. The phone is filtered on the way in, so '13a8' is
  // stored and shown as '138'.
  const set = (key: keyof TipInput) => (value: string) =>
    setInput((i) => ({ ...i, [key]: key === 'phone' ? phoneText(value) : value }));

  // Ignores a pick that gave nothing or arrived after the form was left. The cut caps the list
  // even if a picker returns more than asked: 7 held and 4 picked leave 9.
  const append = (picked: PickedImage[] | null) => {
    if (!guard.isOpen || !picked || picked.length === 0) return;
    setImages((list) => [...list, ...picked].slice(0, MAX_TIP_IMAGES));
  };
  // Asks for the places still free, for example 2 when 7 are held. A failed or abandoned pick is
  // swallowed and leaves the list as it was.
  const pickImages = () =>
    imagePicker.pickImages(MAX_TIP_IMAGES - imagesRef.current.length).then(append, () => undefined);
  const takePhoto = () =>
    imagePicker.pickImage('camera').then((p) => append(p ? [p] : null), () => undefined);

  // The ticket is taken before the permission prompt, so leaving the form during the prompt opens
  // no picker. A refusal returns early and keeps the sheet open.
  const choose = async (kind: 'photos' | 'camera') => {
    const shown = guard.whileOpen();
    if (!(await requestMediaPermission(kind)) || !shown.applies()) return;
    // The picker is not awaited, so the sheet closes at once and not after the user has finished
    // choosing.
    void (kind === 'photos' ? pickImages() : takePhoto());
    setSheet(false);
  };

  // Sends the tip and closes the route with the answer. The caller passes its own ticket so that
  // one ticket spans upload and request; imagesIds stays null for a tip without pictures. On
  // failure the form stays open with its text.
  const submitFeedback = async (shown: Ticket, tip: TipInput, imagesIds: number[] | null = null) => {
    setLoading(true);
    try {
      const data = await PointsRepository.feedBack(tip.title, tip.content, tip.name, tip.phone, imagesIds);
      shown.run(() => {
        ToastUtil.showToast('爆料提交成功');
        setLoading(false);
        route.pop(data);
      });
    } catch (e) {
      shown.run(() => {
        ToastUtil.showToast(tipFailureText(e));
        setLoading(false);
      });
    }
  };

  // One tip at a time: a tap while the pictures upload or the tip is sent would send it twice.
  const submit = () =>
    submitting.run(async () => {
      // The text is fixed at the tap, so edits made during the upload do not change what is sent.
      const tip = input;
      const error = tipInputError(tip);
      if (error) return ToastUtil.showToast(error);
      const shown = guard.whileOpen();
      const picked = imagesRef.current;
      if (picked.length === 0) return submitFeedback(shown, tip);
      let results;
      try {
        results = await OssManager.instance.uploadFiles(picked.map((p) => p.path));
      } catch {
        // A failed upload ends the submission here; nothing has been sent, and the form keeps its
        // text and pictures.
        return;
      }
      // Without this check a form left during the upload would still send its tip.
      if (!shown.applies()) return;
      // Compares with the pictures held now, not with those uploaded: if one of two was removed
      // meanwhile, 2 results face 1 picture, the ids come back null and nothing is sent.
      const ids = attachmentIds(results, imagesRef.current.length);
      if (ids) await submitFeedback(shown, tip, ids);
    });

  // Tile keys join path and position, so two entries with the same path still differ. The add tile
  // is drawn only below the limit, which keeps the count asked of the picker at 1 or more.
  return (
    <div className="page tip-form-page">
      <AppBar title="爆料" />
      <div className="tip-form">
        <Label text="标题" />
        <Input className="tip-field" aria-label="标题" value={input.title} onChange={set('title')} />
        <Label text="内容" />
        <TextArea
          className="tip-field"
          aria-label="内容"
          value={input.content}
          onChange={set('content')}
          rows={8}
          autoSize={{ minRows: 8 }}
        />
        <Label text="姓名" />
        <Input className="tip-field" aria-label="姓名" value={input.name} onChange={set('name')} />
        <Label text="电话" />
        <Input
          className="tip-field"
          aria-label="电话"
          type="tel"
          inputMode="numeric"
          maxLength={11}
          value={input.phone}
          onChange={set('phone')}
        />
        <Label text="上传图片" required={false} />
        <div className="tip-images">
          {images.map((image, i) => (
            <button
              type="button"
              key={`${image.path}-${i}`}
              className="tip-tile"
              aria-label={`移除第${i + 1}张图片`}
              onClick={() => {
                // The addresses are released here because a removed picture is no longer in the
                // list the unmount cleanup walks. The filter goes by position, so another entry
                // with the same path stays.
                release(image);
                setImages((list) => list.filter((_, j) => j !== i));
              }}
            >
              <NetworkImage src={image.thumbPath || image.path} width="100%" height="100%" fit="cover" lazy={false} />
              <span className="tip-remove">×</span>
            </button>
          ))}
          {images.length < MAX_TIP_IMAGES && (
            <button type="button" className="tip-add" onClick={() => setSheet(true)}>
              <AddOutline />
              选择图片
            </button>
          )}
        </div>
        <button
          type="button"
          className="tip-submit"
          aria-busy={submitting.busy}
          disabled={submitting.busy}
          onClick={() => void submit()}
        >
          {'提交 '}
        </button>
      </div>
      <ActionSheet
        visible={sheet}
        actions={[
          { key: 'photos', text: '相册' },
          { key: 'camera', text: '拍照' },
        ]}
        cancelText="取消"
        closeOnMaskClick
        onAction={(a) => void choose(a.key as 'photos' | 'camera')}
        onClose={() => setSheet(false)}
      />
      <LoadingMask visible={loading} />
    </div>
  );
}
