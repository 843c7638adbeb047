/*
 * Checks the column count and tile sizes for given window widths, then that tiles, gaps and
 * padding add up to the window again.
 */
import { gridGeometry, GRID_PAD, TILE_MARGIN } from './gridGeometry';

describe('gridGeometry', () => {
  // 320 / 120 rounds down to 2 but three columns are the minimum; 479 still gives three and 480 is
  // the first width with four.
  it.each<[number, number, number]>([
    [390, 3, 350 / 3],
    [320, 3, (320 - 24 - 16) / 3],
    [479, 3, (479 - 24 - 16) / 3],
    [480, 4, (480 - 24 - 24) / 4],
    [768, 6, (768 - 24 - 40) / 6],
    [1024, 8, (1024 - 24 - 56) / 8],
  ])('%d wide gives %d columns of tiles %d wide', (width, columns, tileWidth) => {
    const geometry = gridGeometry(width);
    expect(geometry.columns).toBe(columns);
    expect(geometry.tileWidth).toBeCloseTo(tileWidth, 10);
    expect(geometry.tileHeight).toBeCloseTo(1.5 * tileWidth, 10);
    expect(geometry.rowHeight).toBeCloseTo(1.5 * tileWidth + 8, 10);
  });

  it('makes 390 wide tiles about 116.67 by 175', () => {
    const { tileWidth, tileHeight } = gridGeometry(390);
    expect(tileWidth).toBeCloseTo(116.67, 2);
    expect(tileHeight).toBeCloseTo(175, 10);
  });

  it.each([390, 480, 600, 768, 1280])('tiles and margins fill %d exactly', (width) => {
    const { columns, tileWidth } = gridGeometry(width);
    // For 390: 16 + 3 × (116.67 + 8) = 390, rounding aside.
    expect(2 * GRID_PAD + columns * (tileWidth + 2 * TILE_MARGIN)).toBeCloseTo(width, 9);
  });
});
