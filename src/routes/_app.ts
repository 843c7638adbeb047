// Everything the page needs besides the opening of the library: loaded beside that opening.
import { provideCropStep } from '@platform/pickers';
import { showCropDialog } from '@/ui/pickers/showCropDialog';

provideCropStep(showCropDialog);

export { default as RootLayout } from './_layout';
