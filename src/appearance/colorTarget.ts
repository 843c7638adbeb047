// Which colour the appearance sheet's colour chooser edits, and what the sheet shows for it.
import type { ViewMode } from '@/store/types';

export type ColorTarget = 'wall' | 'shelf';

export const TARGET_LABELS: Record<ColorTarget, string> = { wall: 'Background', shelf: 'Shelf' };

/** The shelf colour only shows in the spine view, so the covers view offers the wall alone. */
export const targetsFor = (viewMode: ViewMode): readonly ColorTarget[] =>
  viewMode === 'covers' ? ['wall'] : ['wall', 'shelf'];

/** A photo covers the wall, so its colour cannot be seen and is not offered. */
export const showsColorChooser = (target: ColorTarget, hasWallImage: boolean): boolean =>
  !(target === 'wall' && hasWallImage);
