import type { Store } from '../../store';
import type { AppState } from '../models/app_state';
import type { RadioDevice } from '../models/radio_device';
import { getRadioDevicesByHousehold } from '../services/radio_devices';

/** The session through which the household's devices are read. */
export class RadioDevicesVm {
  private constructor(readonly authHeader: string) {}

  static fromStore(store: Store<AppState>): RadioDevicesVm {
    return new RadioDevicesVm(store.getState().authHeader);
  }

  /** Nothing when the server does not answer 200. */
  getDevices(householdID: number): Promise<readonly RadioDevice[] | undefined> {
    return getRadioDevicesByHousehold(this.authHeader, householdID);
  }

  equals(other: RadioDevicesVm): boolean {
    return this.authHeader === other.authHeader;
  }
}

const integerText = /^([+-]?)(0x[0-9a-f]+|\d+)$/i;

/**
 * The integer a code reads as: decimal, or hexadecimal after "0x", with an optional sign and
 * white space around it; none for any other text. Exact at any length.
 */
export function codeValue(code: string): bigint | undefined {
  const match = integerText.exec(code.trim());
  if (match === null) return undefined;
  const magnitude = BigInt(match[2]);
  return match[1] === '-' ? -magnitude : magnitude;
}

/** The buttons of one physical remote control, by code. */
export interface RadioControl {
  readonly buttons: readonly RadioDevice[];
  /** Some button still opens its door. */
  readonly isActive: boolean;
}

/** Remotes send codes from one block of this many consecutive numbers. */
const codesPerRemote = 32n;

function byCodeValue(a: RadioDevice, b: RadioDevice): number {
  const x = codeValue(a.code) ?? 0n;
  const y = codeValue(b.code) ?? 0n;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The remote-control buttons grouped into controls: codes in one block of 32 make one control;
 * a code that is not a number makes a control of its own. Controls come in the order of their
 * first button, buttons by code.
 */
export function controlsOf(devices: readonly RadioDevice[]): RadioControl[] {
  const groups = new Map<string, RadioDevice[]>();
  for (const device of devices) {
    if (!device.isControl) continue;
    const value = codeValue(device.code);
    // BigInt division truncates toward zero.
    const key = value === undefined ? `id ${device.id}` : `block ${value / codesPerRemote}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [device]);
    else group.push(device);
  }
  return [...groups.values()].map((buttons) => ({
    buttons: buttons.sort(byCodeValue),
    isActive: buttons.some((button) => button.isActive),
  }));
}

/** The RFID cards, in list order. */
export function cardsOf(devices: readonly RadioDevice[]): RadioDevice[] {
  return devices.filter((device) => device.isCard);
}
