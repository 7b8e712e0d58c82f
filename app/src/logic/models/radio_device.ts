import { bool, int, record, text, time } from './models';

/** An RFID card, or one button of a remote control, bound to the relay of a door. */
export class RadioDevice extends record('RadioDevice', {
  id: int('id'),
  /** What the device transmits. */
  code: text('code'),
  /** "card" or "control". */
  deviceType: text('rf_type'),
  relayId: int('relay_id'),
  isActive: bool('is_active'),
  userId: int('user_id'),
  createdAt: time('created_at'),
}) {
  get isCard(): boolean {
    return this.deviceType === 'card';
  }

  get isControl(): boolean {
    return this.deviceType === 'control';
  }
}
