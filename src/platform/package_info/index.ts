import pkg from '../../../package.json';

/** The app package: its version and build number, taken from the build. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  fromPlatform(): Promise<PackageInfo>;
}

/** The build number defaults to the version; a build may set `VITE_FENU_BUILD_NUMBER`. */
export const buildPackageInfoPort: PackageInfoPort = {
  async fromPlatform() {
    const viteEnv = (import.meta as { env?: Record<string, string | undefined> }).env;
    return {
      appName: 'Fenu',
      version: pkg.version,
      buildNumber: viteEnv?.VITE_FENU_BUILD_NUMBER || pkg.version,
    };
  },
};

let current: PackageInfoPort = buildPackageInfoPort;

export function installPackageInfoPort(port?: PackageInfoPort): void {
  current = port ?? buildPackageInfoPort;
}

export function packageInfo(): PackageInfoPort {
  return current;
}
