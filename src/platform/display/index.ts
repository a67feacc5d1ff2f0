/**
 * The display's refresh rate. A phone can be asked for its highest rate; a browser always draws at the
 * screen's own rate, so the web layer answers at once.
 */
export interface DisplayPort {
  setHighRefreshRate(): Promise<void>;
}

/** The platform's refusal of the request; the caller ignores it. */
export class DisplayModeRefusedError extends Error {
  constructor(message = 'the display refused the refresh-rate request') {
    super(message);
    this.name = 'DisplayModeRefusedError';
  }
}

export const browserDisplayPort: DisplayPort = {
  async setHighRefreshRate() {},
};

let current: DisplayPort = browserDisplayPort;

export function installDisplayPort(port?: DisplayPort): void {
  current = port ?? browserDisplayPort;
}

export function display(): DisplayPort {
  return current;
}
