// Links on Node, for tests: tests set the link the app was "opened with" and whether the device
// is online.
import { LINK_PARAMETER, SERVER_PARAMETER } from './syncLink';
import type { LibraryLink, SyncLinkService } from './syncLink';

export * from './syncLink';

let openedWith: LibraryLink | null = null;
let online = true;

/** The link the next start finds in its address. */
export function openWithLink(link: LibraryLink | null): void {
  openedWith = link;
}

export function setOnline(value: boolean): void {
  online = value;
}

const impl = {
  defaultServerUrl: () => 'ws://127.0.0.1:4330/sync',
  linkAddress: ({ documentUrl, serverUrl }: LibraryLink) =>
    `http://127.0.0.1/?${new URLSearchParams({ [LINK_PARAMETER]: documentUrl, [SERVER_PARAMETER]: serverUrl }).toString()}`,
  takeLinkFromAddress: () => {
    const link = openedWith;
    openedWith = null;
    return link;
  },
  isOnline: () => online,
};

export const syncLink = impl satisfies SyncLinkService;
