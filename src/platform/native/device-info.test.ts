/*
 * Checks that manufacturer and model pass through unchanged, nulls included; the mocked brand
 * differs from the first row's manufacturer, so reading the wrong field would fail.
 */
import * as Device from 'expo-device';
import { nativeDeviceInfo } from './device-info';

jest.mock('expo-device', () => ({ manufacturer: null, modelName: null, brand: 'Redmi' }));

it.each([
  [
    { manufacturer: 'Xiaomi', modelName: 'Redmi Note 12' },
    { manufacturer: 'Xiaomi', model: 'Redmi Note 12' },
  ],
  [
    { manufacturer: null, modelName: null },
    { manufacturer: null, model: null },
  ],
])('reads the build manufacturer and model from %j', (build, info) => {
  Object.assign(Device, build);
  expect(nativeDeviceInfo()).toEqual(info);
});
