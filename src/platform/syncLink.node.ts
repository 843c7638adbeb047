// Links on Node, for tests: the app was opened with no link, and the device is online.
import { LINK_PARAMETER, SERVER_PARAMETER } from './syncLink';
import type { LibraryLink, SyncLinkService } from './syncLink';

export * from './syncLink';

const impl = {
  defaultServerUrl: () => 'ws://127.0.0.1:4330/sync',
  linkAddress: ({ documentUrl, serverUrl }: LibraryLink) =>
    `http://127.0.0.1/?${new URLSearchParams({ [LINK_PARAMETER]: documentUrl, [SERVER_PARAMETER]: serverUrl }).toString()}`,
  takeLinkFromAddress: (): LibraryLink | null => null,
  isOnline: () => true,
};

export const syncLink = impl satisfies SyncLinkService;
