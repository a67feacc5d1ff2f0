/** Facts of the app package and the device that make up the "user-agent" header. */
export interface AppPackageFacts {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceFacts {
  brand: string;
  model: string;
  osRelease: string;
  apiLevel: number;
}

export interface UserAgentSource {
  /** False in a browser: page scripts may not set "user-agent", the browser sends its own. */
  canSetHeader(): boolean;
  appFacts(): Promise<AppPackageFacts>;
  deviceFacts(): Promise<DeviceFacts>;
  /** Whether the privacy terms were accepted; device facts are sent only then. */
  hasConsent(): boolean;
}

export function buildUserAgent(app: AppPackageFacts, device: DeviceFacts | undefined): string {
  const devicePart = device ? [device.brand, device.model, device.osRelease, device.apiLevel].join('-') : '';
  return `${app.packageName}/${app.version} (${app.buildNumber};${devicePart})`;
}

type NodeProcess = { platform?: string; version?: string; versions?: { node?: string } };

function nodeProcess(): NodeProcess | undefined {
  return (globalThis as { process?: NodeProcess }).process;
}

let consentReader: () => boolean = () => false;

/** The preference store installs the privacy-consent reader once it is open. */
export function installConsentReader(reader: () => boolean): void {
  consentReader = reader;
}

/** Node (tests, scripts) may set the header; a browser page may not. A native shell installs its own. */
export const defaultUserAgentSource: UserAgentSource = {
  canSetHeader: () =>
    typeof (globalThis as { document?: unknown }).document === 'undefined' && !!nodeProcess(),
  appFacts: async () => ({ packageName: 'fenu', version: '0.1.0', buildNumber: '1' }),
  deviceFacts: async () => {
    const proc = nodeProcess();
    return {
      brand: 'node',
      model: proc?.platform ?? 'unknown',
      osRelease: proc?.versions?.node ?? '',
      apiLevel: 0,
    };
  },
  hasConsent: () => consentReader(),
};
