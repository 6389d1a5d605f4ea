import * as Device from 'expo-device';
import type { DeviceInfo } from '../messaging';

/** Android's Build.MANUFACTURER and Build.MODEL; null where the platform gives none. */
export function nativeDeviceInfo(): DeviceInfo {
  return { manufacturer: Device.manufacturer, model: Device.modelName };
}
