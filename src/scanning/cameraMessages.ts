// What the scanner says when it gets no picture: plain words, and the typed ISBN as the way on.
import type { CameraFailure } from '@platform/camera';

export const CAMERA_MESSAGES: Record<CameraFailure, string> = {
  denied: 'Camera access was refused. Allow the camera for this site in your browser settings, or type the ISBN below.',
  unavailable: 'No camera could be started on this device. Type the ISBN below.',
  insecure: 'The camera works only on a secure (https) connection. Type the ISBN below.',
};
