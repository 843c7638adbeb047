// Contract of the share sheet for one file.

export interface ShareOptions {
  mimeType: string;
  dialogTitle?: string;
  UTI?: string;
}

export interface ShareService {
  /**
   * Offers the file to the system share sheet, or downloads it where there is none. Resolves when
   * the sheet closes, also when the person dismissed it: that is their choice, not a failure.
   */
  shareFile(uri: string, options: ShareOptions): Promise<void>;
}
