import { create } from 'qrcode';
import { type CSSProperties, useMemo } from 'react';
import { u } from '../../../core/screen/screen-util';

/** The quiet zone around the symbol, in modules. */
const margin = 2;

/** The dark modules of the text's QR symbol as one path, a run of modules per sub-path. */
function qrSymbol(text: string): { size: number; path: string } {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && data[row * size + col]) col++;
      path += `M${start + margin} ${row + margin}h${col - start}v1h${start - col}z`;
    }
  }
  return { size, path };
}

export interface QrCodeViewProps {
  text: string;
  /** Design units. */
  size: number;
  className?: string;
  style?: CSSProperties;
}

/** A QR code of `text`, black on white with its quiet zone; `data-qr-text` carries the encoded text. */
export function QrCodeView({ text, size, className, style }: QrCodeViewProps) {
  const symbol = useMemo(() => qrSymbol(text), [text]);
  const side = symbol.size + margin * 2;
  return (
    <svg
      className={className}
      role="img"
      aria-label="二维码"
      data-qr-text={text}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      style={{ ...style, width: u(size), height: u(size), display: 'block' }}
    >
      <rect width={side} height={side} fill="#fff" />
      <path d={symbol.path} fill="#000" />
    </svg>
  );
}
