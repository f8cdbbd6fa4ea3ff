// A QR code drawn as one SVG path: dark modules on white with the standard quiet zone, in both
// themes, so that any scanner reads it.
import { create } from 'qrcode';
import { useMemo } from 'react';

export interface QrCodeViewProps {
  readonly value: string;
  /** Width and height in CSS pixels. */
  readonly size?: number;
  /** What the code is for; never the encoded text itself. */
  readonly label: string;
  readonly className?: string;
}

const quietZone = 4;

export function QrCodeView({ value, size = 184, label, className }: QrCodeViewProps) {
  const { path, extent } = useMemo(() => {
    const modules = create(value, { errorCorrectionLevel: 'M' }).modules;
    let d = '';
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++)
        if (modules.get(row, col)) d += `M${col + quietZone} ${row + quietZone}h1v1h-1z`;
    return { path: d, extent: modules.size + 2 * quietZone };
  }, [value]);
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${extent} ${extent}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
    >
      <rect width={extent} height={extent} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
