/**
 * What the app asks of the device it runs on. A browser does not tell the maker of the phone, so the web
 * stand-in answers the empty text; a native shell installs its own port at start-up.
 */
export interface DeviceInfoPort {
  /** The device maker as the platform reports it (any letter case); empty when unknown. */
  manufacturer(): Promise<string>;
}

export const unknownDeviceInfoPort: DeviceInfoPort = {
  manufacturer: async () => '',
};

let current: DeviceInfoPort = unknownDeviceInfoPort;

/** Installs the device information source; pass nothing to go back to the stand-in. */
export function installDeviceInfoPort(port?: DeviceInfoPort): void {
  current = port ?? unknownDeviceInfoPort;
}

export function deviceInfo(): DeviceInfoPort {
  return current;
}
