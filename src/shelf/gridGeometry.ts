// Columns and tile size of the cover grid for a window width; a pure rule, so turning the
// phone and the tests see the same numbers.

/** Inner margin of the grid on every side. */
export const GRID_PAD = 8;
/** Margin of a tile on every side; neighbours stand twice this apart. */
export const TILE_MARGIN = 4;

export interface GridGeometry {
  columns: number;
  tileWidth: number;
  tileHeight: number;
  /** A tile with its margins: the height of one lazily drawn row. */
  rowHeight: number;
}

export function gridGeometry(windowWidth: number): GridGeometry {
  const columns = Math.max(3, Math.floor(windowWidth / 120));
  const tileWidth = (windowWidth - 2 * (GRID_PAD + TILE_MARGIN) - 2 * TILE_MARGIN * (columns - 1)) / columns;
  const tileHeight = 1.5 * tileWidth;
  return { columns, tileWidth, tileHeight, rowHeight: tileHeight + 2 * TILE_MARGIN };
}
