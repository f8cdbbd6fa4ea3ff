// The QR code of an authenticator key: black square modules on white, drawn without gaps,
// error correction level L, the version chosen from the length of the address.
import { create } from 'qrcode';
import { useMemo } from 'react';

/** The 200 × 200 white box with the symbol 10 pixels in from each edge. */
export function OtpauthQr({ address }: { address: string }) {
  const { size, path } = useMemo(() => qrPath(address), [address]);
  return (
    <div className="k-settings-qr">
      <svg
        role="img"
        aria-label="qr code"
        width={180}
        height={180}
        viewBox={`0 0 ${size} ${size}`}
        shapeRendering="crispEdges"
      >
        <rect width={size} height={size} fill="#ffffff" />
        <path d={path} fill="#000000" />
      </svg>
    </div>
  );
}

function qrPath(address: string): { size: number; path: string } {
  const { modules } = create(address, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  let path = '';
  // One rectangle per run of dark modules in a row: fewer edges, no seams between them.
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
  return { size, path };
}
