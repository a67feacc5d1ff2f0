import { deviceInfo } from '../../platform/device_info';

/** Device maker checks (the app store of each maker is checked for updates by name). */
export class DeviceUtil {
  /** The device maker in lower case; empty when the platform does not tell. */
  static async getDeviceManufacturer(): Promise<string> {
    return (await deviceInfo().manufacturer()).toLowerCase();
  }

  static async isSpecificBrand(brand: string): Promise<boolean> {
    return (await DeviceUtil.getDeviceManufacturer()).includes(brand.toLowerCase());
  }

  static isHuawei(): Promise<boolean> {
    return DeviceUtil.isSpecificBrand('huawei');
  }

  static isXiaomi(): Promise<boolean> {
    return DeviceUtil.isSpecificBrand('xiaomi');
  }

  static isOppo(): Promise<boolean> {
    return DeviceUtil.isSpecificBrand('oppo');
  }

  static isVivo(): Promise<boolean> {
    return DeviceUtil.isSpecificBrand('vivo');
  }
}
