/** Haptic feedback. The web stand-in uses the vibration API where the browser has one. */
export interface HapticsPort {
  mediumImpact(): void;
}

const MEDIUM_IMPACT_MS = 20;

export const webHapticsPort: HapticsPort = {
  mediumImpact() {
    const nav = (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator;
    nav?.vibrate?.(MEDIUM_IMPACT_MS);
  },
};

let current: HapticsPort = webHapticsPort;

/** Installs the haptics of the platform (or a fake in tests); pass nothing for the web stand-in. */
export function installHapticsPort(port?: HapticsPort): void {
  current = port ?? webHapticsPort;
}

export function haptics(): HapticsPort {
  return current;
}
