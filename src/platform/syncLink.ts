// Contract of the small part of linking that every start needs: the link a device was opened
// with, the address that carries a link, and the default server. Cheap to load, unlike the engine.

/** What a link to a library carries. */
export interface LibraryLink {
  documentUrl: string;
  serverUrl: string;
}

export interface SyncLinkService {
  /** The sync server that serves this app, at path /sync of its own host. */
  defaultServerUrl(): string;
  /** The address another device opens to join `link`. */
  linkAddress(link: LibraryLink): string;
  /** The link this app was opened with, taken out of the address so a reload does not repeat it. */
  takeLinkFromAddress(): LibraryLink | null;
  /** False when the device knows it has no network. */
  isOnline(): boolean;
}

export const LINK_PARAMETER = 'link';
export const SERVER_PARAMETER = 'server';
