// Links in the browser: a link is the app's own address with the library and the server as
// query parameters; the app takes them out of the address bar as soon as it has read them.
import { LINK_PARAMETER, SERVER_PARAMETER } from './syncLink';
import type { LibraryLink, SyncLinkService } from './syncLink';

export * from './syncLink';

function defaultServerUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/sync`;
}

function linkAddress({ documentUrl, serverUrl }: LibraryLink): string {
  const url = new URL('/', location.href);
  url.searchParams.set(LINK_PARAMETER, documentUrl);
  url.searchParams.set(SERVER_PARAMETER, serverUrl);
  return url.href;
}

function takeLinkFromAddress(): LibraryLink | null {
  const url = new URL(location.href);
  const documentUrl = url.searchParams.get(LINK_PARAMETER);
  const serverUrl = url.searchParams.get(SERVER_PARAMETER);
  if (documentUrl === null) return null;
  url.searchParams.delete(LINK_PARAMETER);
  url.searchParams.delete(SERVER_PARAMETER);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  return { documentUrl, serverUrl: serverUrl ?? defaultServerUrl() };
}

const impl = {
  defaultServerUrl,
  linkAddress,
  takeLinkFromAddress,
  isOnline: () => navigator.onLine,
};

export const syncLink = impl satisfies SyncLinkService;
