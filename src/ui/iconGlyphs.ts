// The ionicons glyphs the app draws, by their set names. Only these are imported, so only
// these ship; each arrives as an SVG data URL whose markup is drawn inline to take the tint.
import {
  add,
  alertCircleOutline,
  barcodeOutline,
  barChartOutline,
  bookOutline,
  cameraOutline,
  checkmark,
  chevronBack,
  chevronDown,
  chevronForward,
  close,
  closeCircle,
  cloudDoneOutline,
  cloudOfflineOutline,
  colorPaletteOutline,
  downloadOutline,
  flashlight,
  flashlightOutline,
  funnelOutline,
  gridOutline,
  imageOutline,
  imagesOutline,
  libraryOutline,
  phonePortraitOutline,
  refreshOutline,
  search,
  settingsOutline,
  shareOutline,
  trashOutline,
  unlinkOutline,
} from 'ionicons/icons';

const glyphs = {
  add: add,
  'alert-circle-outline': alertCircleOutline,
  'barcode-outline': barcodeOutline,
  'bar-chart-outline': barChartOutline,
  'book-outline': bookOutline,
  'camera-outline': cameraOutline,
  checkmark: checkmark,
  'chevron-back': chevronBack,
  'chevron-down': chevronDown,
  'chevron-forward': chevronForward,
  close: close,
  'close-circle': closeCircle,
  'cloud-done-outline': cloudDoneOutline,
  'cloud-offline-outline': cloudOfflineOutline,
  'color-palette-outline': colorPaletteOutline,
  'download-outline': downloadOutline,
  flashlight: flashlight,
  'flashlight-outline': flashlightOutline,
  'funnel-outline': funnelOutline,
  'grid-outline': gridOutline,
  'image-outline': imageOutline,
  'images-outline': imagesOutline,
  'library-outline': libraryOutline,
  'phone-portrait-outline': phonePortraitOutline,
  'refresh-outline': refreshOutline,
  search: search,
  'settings-outline': settingsOutline,
  'share-outline': shareOutline,
  'trash-outline': trashOutline,
  'unlink-outline': unlinkOutline,
};

export type IconName = keyof typeof glyphs;

export const ICON_NAMES = Object.keys(glyphs) as IconName[];

const PREFIX = 'data:image/svg+xml;utf8,';
const markup = new Map<IconName, string>();

/** The SVG markup of a glyph, ready to be set as inner HTML. */
export function glyphMarkup(name: IconName): string {
  let svg = markup.get(name);
  if (svg === undefined) {
    const url: string = glyphs[name];
    svg = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : '';
    markup.set(name, svg);
  }
  return svg;
}
