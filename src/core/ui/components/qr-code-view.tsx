// The app's one QR renderer: a white box with rounded corners and the symbol inset from its
// edges, black square modules drawn without gaps, error correction level L, the version chosen
// from the length of the data. White in both themes, so that any scanner reads it. Imported by
// path, not through the components index, so that only the screens showing a code load qrcode.
import { create } from 'qrcode';
import { useMemo } from 'react';
import './qr-code-view.css';

export interface QrCodeViewProps {
  readonly value: string;
  /** Width and height of the white box in CSS pixels. */
  readonly size?: number;
  /** White space between the box's edge and the symbol, in CSS pixels. */
  readonly inset?: number;
  /** What the code is for; never the encoded text itself. */
  readonly label: string;
}

export function QrCodeView({ value, size = 200, inset = 10, label }: QrCodeViewProps) {
  const { modules, path } = useMemo(() => qrPath(value), [value]);
  const symbol = size - 2 * inset;
  return (
    <div className="k-qr" style={{ width: size, height: size, padding: inset }}>
      <svg
        role="img"
        aria-label={label}
        width={symbol}
        height={symbol}
        viewBox={`0 0 ${modules} ${modules}`}
        shapeRendering="crispEdges"
      >
        <rect width={modules} height={modules} fill="#ffffff" />
        <path d={path} fill="#000000" />
      </svg>
    </div>
  );
}

/** The symbol as one path: a rectangle per run of dark modules in a row, so no seams show. */
export function qrPath(value: string): { modules: number; path: string } {
  const { modules } = create(value, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && modules.get(y, x)) x++;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { modules: size, path };
}
