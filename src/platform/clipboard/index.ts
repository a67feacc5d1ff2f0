/** Puts text on the system clipboard. */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export const webClipboardPort: ClipboardPort = {
  async setText(text) {
    // Without a navigator or clipboard API the chain yields undefined, so the promise resolves
    // with nothing copied; a write the browser refuses rejects.
    await globalThis.navigator?.clipboard?.writeText(text);
  },
};

let current: ClipboardPort = webClipboardPort;

export function installClipboardPort(port?: ClipboardPort): void {
  current = port ?? webClipboardPort;
}

export function clipboard(): ClipboardPort {
  return current;
}
