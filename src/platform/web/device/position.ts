import { isRecord } from './settings';
import { readJson, writeJson, type TextStorage } from './storage';

/** Where the simulated phone is, as its location service reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** In metres. */
  accuracy: number;
}

const KEY = 'device:position';
/** MG Road, Bengaluru: a street address a delivery form could fill in. */
export const DEFAULT_POSITION: DevicePosition = { latitude: 12.9756, longitude: 77.6067, accuracy: 20 };

export function checkPosition(value: unknown): DevicePosition {
  const { latitude, longitude, accuracy = 20 } = isRecord(value) ? value : {};
  const number = (v: unknown, min: number, max: number) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
  if (!number(latitude, -90, 90) || !number(longitude, -180, 180) || !number(accuracy, 0, 100_000)) {
    throw new TypeError(
      'setPosition expects { latitude: -90..90, longitude: -180..180, accuracy?: metres up to 100000 }',
    );
  }
  return { latitude, longitude, accuracy } as DevicePosition;
}

/** The position the panel sets, kept across starts. */
export class PhonePosition {
  private current: DevicePosition;

  constructor(
    private readonly storage: TextStorage,
    private readonly changed: () => void,
  ) {
    let kept = DEFAULT_POSITION;
    try {
      kept = checkPosition(readJson(storage, KEY));
    } catch {
      // nothing kept yet
    }
    this.current = kept;
  }

  get position(): DevicePosition {
    return { ...this.current };
  }

  set(value: unknown): void {
    this.current = checkPosition(value);
    writeJson(this.storage, KEY, this.current);
    this.changed();
  }

  view(): { position: DevicePosition } {
    return { position: this.position };
  }
}
