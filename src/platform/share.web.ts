// Sharing one file in the browser: the system share sheet where the browser can hand files to it
// (phones), otherwise a plain download, which is what desktops and headless browsers offer.
import type { ShareOptions, ShareService } from './share';
import { fileOf } from './files.web';

export * from './share';

function nameOf(uri: string): string {
  const last = uri.split('/').filter(Boolean).pop() ?? 'file';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

async function fileFor(uri: string, mimeType: string): Promise<File> {
  const blob = uri.startsWith('file://') ? await fileOf(uri) : await (await fetch(uri)).blob();
  return new File([blob], nameOf(uri), { type: mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled; keep the URL a moment for
  // browsers that start it asynchronously.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const impl = {
  shareFile: async (uri: string, options: ShareOptions): Promise<void> => {
    const file = await fileFor(uri, options.mimeType);
    const data: ShareData = { files: [file], title: options.dialogTitle };
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // Closing the share sheet is the person's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    download(file);
  },
};

export const { shareFile } = impl satisfies ShareService;
