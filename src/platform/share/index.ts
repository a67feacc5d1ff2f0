/** What became of a file offered to the user. */
export type ShareOutcome = 'shared' | 'dismissed';

/** Hands a file to the system share sheet; on the web, a download where the browser cannot share files. */
export interface SharePort {
  shareFile(data: Blob, fileName: string): Promise<ShareOutcome>;
}

type ShareNavigator = {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
};

/** Saves the blob through a temporary download link. */
export function downloadBlob(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: some browsers start reading the URL only after click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webSharePort: SharePort = {
  async shareFile(data, fileName) {
    const nav = globalThis.navigator as ShareNavigator | undefined;
    const file = typeof File === 'function' ? new File([data], fileName, { type: data.type }) : null;
    if (file && nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: fileName });
        return 'shared';
      } catch (error) {
        if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
        // Sharing refused (no user gesture left, policy): fall back to the download.
      }
    }
    downloadBlob(data, fileName);
    return 'shared';
  },
};

let current: SharePort = webSharePort;

/** Installs the share sheet of the platform (or a fake in tests); pass nothing for the web one. */
export function installSharePort(port?: SharePort): void {
  current = port ?? webSharePort;
}

export function share(): SharePort {
  return current;
}
