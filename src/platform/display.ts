// Contract of the device's display: the size of the whole screen, not of the app's window.

export interface ScreenSize {
  /** Layout points. */
  width: number;
  height: number;
}

export interface DisplayService {
  screenSize(): ScreenSize;
}
