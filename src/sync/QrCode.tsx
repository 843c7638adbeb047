// A QR code of a text, drawn as one SVG path with its quiet zone, dark on white whatever the
// scheme (cameras read it best that way).
import { useMemo } from 'react';
import { create } from 'qrcode';

const QUIET = 4;

export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { path, extent } = useMemo(() => {
    const { modules } = create(text, { errorCorrectionLevel: 'M' });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col + QUIET} ${row + QUIET}h1v1h-1z`;
      }
    }
    return { path: d, extent: modules.size + QUIET * 2 };
  }, [text]);
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${extent} ${extent}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#fff', borderRadius: 12 }}
    >
      <path d={path} fill="#000" />
    </svg>
  );
}
