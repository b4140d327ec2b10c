import { useMemo, type ReactNode } from 'react';
import { EncodeHintType, QRCodeDecoderErrorCorrectionLevel, QRCodeEncoder } from '@zxing/library';

/** The dark modules of a QR code for `content`, or null when it cannot be encoded. */
export function qrModules(content: string): { size: number; path: string } | null {
  try {
    const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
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
  const qr = useMemo(() => qrModules(props.content), [props.content]);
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
