// Contract of the image service: small PNG thumbnails for colour extraction, and addresses
// that an <img> can show (an <img> never gets a "file://" URI directly).

export interface ImagesService {
  /** Loads the image, scales it to exactly width × height, encodes PNG; Base64 text, or null when nothing came out. Rejects when the image cannot be read. */
  resizeToPngBase64(uri: string, width: number, height: number): Promise<string | null>;
  /** An <img>-ready address: an object URL for a "file://" image, the URI itself otherwise. */
  displayUrl(uri: string): Promise<string>;
  /** Lets go of an address that `displayUrl` made, when the image is no longer shown. */
  releaseDisplayUrl(url: string): void;
  /** Calls back when the file behind a "file://" URI is written or deleted; returns the unsubscribe. */
  watchImage(uri: string, onChange: () => void): () => void;
}
