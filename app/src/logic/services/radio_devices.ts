import { RadioDevice } from '../models/radio_device';
import { decodeList } from './decode_body';
import { get } from './requests';

/** The household's cards and remote-control buttons; nothing unless the server answers 200. */
export async function getRadioDevicesByHousehold(
  authHeader: string,
  householdID: number,
): Promise<readonly RadioDevice[] | undefined> {
  const response = await get(authHeader, '/api/devices', { household_id: String(householdID) });
  return response.statusCode === 200 ? decodeList(response.body, RadioDevice) : undefined;
}
