// Contract of the device's storage budget for the app: how much room is left, and the request
// that the browser keep the app's data rather than evict it when space runs short.

export interface StorageEstimate {
  /** Bytes the app uses now. */
  usage: number;
  /** Bytes the app may use in all. */
  quota: number;
}

export interface StorageService {
  /** Asks for the app's data to be kept under storage pressure; resolves to whether it is. Never rejects. */
  requestPersistence(): Promise<boolean>;
  /** The app's use and quota, or null when the platform does not say. Never rejects. */
  estimate(): Promise<StorageEstimate | null>;
}
