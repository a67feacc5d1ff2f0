/**
 * Remote configuration. The local layer keeps the service's shape (a stream of configuration updates,
 * fetch-and-activate, text values by key) without a cloud behind it: values come from the build's
 * settings and an update is announced only when `announceUpdate` is called (a native shell, or tests).
 */

export interface RemoteConfigSubscription {
  cancel(): void;
}

export interface RemoteConfigService {
  onConfigUpdated(listener: () => void | Promise<void>): RemoteConfigSubscription;
  fetchAndActivate(): Promise<boolean>;
  /** The activated value of `key`; the empty text when there is none. */
  getString(key: string): string;
}

function buildSetting(key: string): string | undefined {
  const viteEnv = (import.meta as { env?: Record<string, string | undefined> }).env;
  return viteEnv?.[`VITE_FENU_REMOTE_${key.toUpperCase()}`];
}

export class LocalRemoteConfigService implements RemoteConfigService {
  private listeners: (() => void | Promise<void>)[] = [];
  private active: Record<string, string> = {};

  constructor(private readonly source: (key: string) => string | undefined = buildSetting) {}

  onConfigUpdated(listener: () => void | Promise<void>): RemoteConfigSubscription {
    this.listeners.push(listener);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  async fetchAndActivate(): Promise<boolean> {
    const next: Record<string, string> = {};
    for (const key of ['version_huawei', 'version_xiaomi', 'version_oppo', 'version_vivo']) {
      const value = this.source(key);
      if (value !== undefined) next[key] = value;
    }
    this.active = next;
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }

  /** Delivers one configuration update to every listener, each as its own step. */
  announceUpdate(): void {
    for (const listener of this.listeners) {
      queueMicrotask(() => {
        void listener();
      });
    }
  }
}

let current: RemoteConfigService = new LocalRemoteConfigService();

export function installRemoteConfigService(service?: RemoteConfigService): void {
  current = service ?? new LocalRemoteConfigService();
}

export function remoteConfigService(): RemoteConfigService {
  return current;
}
