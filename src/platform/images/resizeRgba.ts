// Box-filter resizing of RGBA pixels: each target pixel averages the source pixels that its area
// covers, weighted by how much of each it covers, so shrinking a cover to 20 × 20 keeps its
// colours rather than sampling a few stray pixels. Enlarging falls back to the nearest pixel.

export interface RgbaImage {
  width: number;
  height: number;
  /** Row-major, 4 bytes per pixel. */
  data: Uint8Array;
}

/** Source spans covered by each target pixel along one axis: [first index, weights...]. */
function spans(from: number, to: number): { start: number; weights: number[] }[] {
  const scale = from / to;
  const out: { start: number; weights: number[] }[] = [];
  for (let t = 0; t < to; t++) {
    const lo = t * scale;
    const hi = lo + scale;
    const start = Math.min(from - 1, Math.floor(lo));
    const weights: number[] = [];
    for (let s = start; s < Math.min(from, Math.ceil(hi)); s++) {
      weights.push(Math.min(hi, s + 1) - Math.max(lo, s));
    }
    if (weights.length === 0) weights.push(1);
    out.push({ start, weights });
  }
  return out;
}

export function resizeRgba(image: RgbaImage, width: number, height: number): RgbaImage {
  if (image.width < 1 || image.height < 1 || width < 1 || height < 1) throw new Error('Empty image.');
  const xs = spans(image.width, width);
  const ys = spans(image.height, height);
  const data = new Uint8Array(width * height * 4);
  for (let ty = 0; ty < height; ty++) {
    const sy = ys[ty];
    if (!sy) continue;
    for (let tx = 0; tx < width; tx++) {
      const sx = xs[tx];
      if (!sx) continue;
      const sum = [0, 0, 0, 0];
      let total = 0;
      sy.weights.forEach((wy, j) => {
        sx.weights.forEach((wx, i) => {
          const w = wx * wy;
          const at = ((sy.start + j) * image.width + sx.start + i) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (image.data[at + c] ?? 0) * w;
          total += w;
        });
      });
      const out = (ty * width + tx) * 4;
      for (let c = 0; c < 4; c++) data[out + c] = Math.round((sum[c] ?? 0) / total);
    }
  }
  return { width, height, data };
}
