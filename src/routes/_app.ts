// Everything the page needs besides the opening of the library: loaded beside that opening.
import { provideCropStep } from '@platform/pickers';

// The crop dialog and its library load only when a picture is first cropped.
provideCropStep((imageUrl, aspect) =>
  import('@/ui/pickers/showCropDialog').then(({ showCropDialog }) => showCropDialog(imageUrl, aspect)),
);

export { default as RootLayout } from './_layout';
