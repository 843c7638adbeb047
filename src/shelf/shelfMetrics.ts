// Measures of one shelf. Packing and drawing both use H_PADDING and SPINE_MARGIN, so a packed
// row never needs more room than the insets of its shelf leave.
// Relative, as packRows is: the browser tests load both in Node.
import { MAX_SPINE_H } from '../store/constants';

/** The plank, its lit top edge included. */
export const PLANK_H = 10;
/** Free space above the tallest possible spine. */
export const SHELF_TOP_PAD = 20;
/** Every shelf is this tall, whatever stands on it, so the list can place rows without measuring. */
export const SHELF_H = MAX_SPINE_H + SHELF_TOP_PAD + PLANK_H;
/** Room of a row that spines do not use, half at each end. */
export const H_PADDING = 32;
/** Gap each spine keeps beside its own width, half at each side. */
export const SPINE_MARGIN = 4;
/** Thickness of the plank's lit top edge. */
export const PLANK_EDGE_H = 3;
