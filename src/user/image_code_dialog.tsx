import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, sp, type ArgbColor } from '../base/base_style';
import { useAnswerGuard } from '../base/utils/answer_guard';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from './api/user_repository';
import { ColorUtil } from './common/color_util';
import { showUserDialog, type DialogHandle } from './common/show_dialog';

/** The data URI to show for a captcha's image text, or null when it holds no readable image. */
export function captchaImageSource(base64: string | null): string | null {
  if (!base64) return null;
  const pieces = base64.split(',');
  if (pieces.length < 2) return null;
  const payload = pieces[1].trim();
  try {
    if (payload === '') return null;
    atob(payload);
  } catch {
    return null;
  }
  const head = /^data:([^;,]+)/.exec(pieces[0]);
  return `data:${head ? head[1] : 'image/png'};base64,${payload}`;
}

export interface ImageCodeDialogProps {
  /** Where the code goes: the phone number, or the e-mail address when registering. */
  tel: string;
  /** Told the outcome of every submission that reached the code request. */
  callback: (sent: boolean) => void;
  color?: ArgbColor | null;
  /** Closes the modal dialog this view is shown in. */
  close: () => void;
}

/** The graphic captcha that guards every request for a verification code. */
export function ImageCodeDialog(props: ImageCodeDialogProps): ReactNode {
  const [image, setImage] = useState<string | null>(null);
  const captchaId = useRef<number | null>(null);
  const [code, setCode] = useState('');
  const guard = useAnswerGuard();

  const loadData = useCallback(() => {
    // Only the newest captcha counts: its id goes with the code typed for it.
    const shown = guard.begin('captcha');
    UserRepository.fetchImageCode().then(
      (captcha) => {
        if (!shown.applies()) return;
        captchaId.current = captcha?.id ?? null;
        const src = captchaImageSource(captcha?.base64 ?? null);
        if (src) setImage(src);
      },
      (e: unknown) => console.debug('captcha request failed', e instanceof Error ? e.message : e),
    );
  }, [guard]);

  useEffect(() => loadData(), [loadData]);

  const submit = async () => {
    if (code === '') {
      ToastUtil.showToast('验证码不能为空');
      return;
    }
    const id = captchaId.current;
    if (id === null) {
      ToastUtil.showToast('图形验证码失效，请重新获取');
      return;
    }
    const sent = await UserRepository.fetchSMSCode(code, id, props.tel);
    if (sent) {
      // The e-mail registration sends its code to the address it passes here; a phone number has no "@".
      ToastUtil.showToast(props.tel.includes('@') ? '验证码已经发送到您邮箱，请注意查收。' : '验证码已经发送到您手机，请注意查收。');
      props.close();
    } else {
      ToastUtil.showToast('验证码错误，请重新输入。');
      if (guard.isOpen) loadData();
    }
    props.callback(sent);
  };

  return (
    <div
      className="image-code-dialog"
      style={{
        width: 'calc(100vw - 48px)',
        maxWidth: 420,
        background: '#fff',
        borderRadius: 8,
        padding: '22px 18px 18px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        gap: 20,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, borderBottom: '0.5px solid #e5e5e5' }}>
        <input
          aria-label="请输入验证码"
          placeholder="请输入验证码"
          value={code}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => setCode(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(16), padding: '8px 0', background: 'transparent' }}
        />
        {image ? (
          <img
            src={image}
            alt="图形验证码"
            role="button"
            title="换一张"
            onClick={loadData}
            style={{ width: 120, height: 40, objectFit: 'fill', flex: 'none', cursor: 'pointer' }}
          />
        ) : (
          <span style={{ width: 120, height: 40, flex: 'none' }} />
        )}
      </div>
      <button
        type="button"
        onClick={() => void submit()}
        style={{
          border: 'none',
          borderRadius: 4,
          height: 40,
          color: '#fff',
          fontSize: sp(14),
          background: cssColor(props.color ?? ColorUtil.colorRed),
        }}
      >
        确定
      </button>
    </div>
  );
}

/** Opens the captcha as a modal dialog; a tap outside or the back key dismisses it. */
export function showImageCodeDialog(
  tel: string,
  callback: (sent: boolean) => void,
  color?: ArgbColor | null,
): DialogHandle {
  return showUserDialog(
    (close) => <ImageCodeDialog tel={tel} callback={callback} color={color} close={close} />,
    { transparent: true },
  );
}
