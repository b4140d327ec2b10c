import { useEffect, useState, type ReactNode } from 'react';
import type { EncodeHintType as HintType } from '@zxing/library';
import { useAnswerGuard } from '../../../base/utils/answer_guard';

interface QrModules {
  size: number;
  path: string;
}

/** The dark modules of a QR code for `content`, or null when it cannot be encoded. */
export async function qrModules(content: string): Promise<QrModules | null> {
  // The encoder is large and only the coupon page needs it: keep it out of the first screen's bundle.
  const { EncodeHintType, QRCodeDecoderErrorCorrectionLevel, QRCodeEncoder } = await import('@zxing/library');
  try {
    const hints = new Map<HintType, unknown>([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
    const matrix = QRCodeEncoder.encode(content, QRCodeDecoderErrorCorrectionLevel.L, hints).getMatrix();
    const size = matrix.getWidth();
    let path = '';
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) if (matrix.get(x, y) === 1) path += `M${x} ${y}h1v1h-1z`;
    }
    return { size, path };
  } catch {
    return null;
  }
}

export function QrCode(props: { content: string; className?: string }): ReactNode {
  const [qr, setQr] = useState<QrModules | null>(null);
  const guard = useAnswerGuard();
  useEffect(() => {
    const drawn = guard.begin('qr');
    setQr(null);
    void qrModules(props.content).then((m) => drawn.run(() => setQr(m)));
  }, [guard, props.content]);
  if (!qr) return null;
  return (
    <svg
      className={props.className}
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      role="img"
      aria-label="优惠券二维码"
      shapeRendering="crispEdges"
    >
      <path d={qr.path} fill="#000" />
    </svg>
  );
}
