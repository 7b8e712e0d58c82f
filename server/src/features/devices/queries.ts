import type { Database } from '../../db.ts';

export interface DeviceRow {
  id: number;
  code: string;
  rf_type: string;
  relay_id: number;
  is_active: number;
  user_id: number;
  created_at: number;
}

export const devicesOfHousehold = (db: Database, householdId: number): DeviceRow[] =>
  db.all<DeviceRow>(
    'SELECT id, code, rf_type, relay_id, is_active, user_id, created_at FROM radio_devices WHERE household_id = ? ORDER BY id',
    householdId,
  );
