import type { Store } from '../../store';
import { LogoutAction } from '../actions/session_actions';
import { ApiException, isNetworkError } from '../api_error';
import type { AppState } from '../models/app_state';
import type { BoothPass } from '../models/booth_pass';
import { admitThroughDoor, lookUpPass, type PassQuery } from '../services/booth';

export type { PassQuery };

/**
 * What a QR code of a pass holds: its PIN (the visitor page's code), or the visitor link with
 * the pass's token (the app's code). Anything else is no pass.
 */
export function passQueryFromScan(text: string): PassQuery | undefined {
  const trimmed = text.trim();
  if (/^\d{6}$/.test(trimmed)) return { pin: trimmed };
  const token = /[?&]token=([^&#\s]+)/.exec(trimmed)?.[1];
  if (token === undefined) return undefined;
  try {
    return { token: decodeURIComponent(token) };
  } catch {
    return undefined;
  }
}

/** The Spanish text for a failed lookup or admission. */
export function boothErrorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isNetworkError(error)) return 'Sin conexión con el servidor. Intenta de nuevo.';
  return 'No se pudo consultar el pase. Intenta de nuevo.';
}

/** The guard booth of the selected compound. */
export class BoothVm {
  private constructor(
    readonly compoundID: number,
    readonly compoundName: string,
    readonly guardName: string,
    readonly lookUp: (query: PassQuery) => Promise<BoothPass>,
    readonly admit: (query: PassQuery, doorID: number) => Promise<BoothPass>,
    readonly logout: () => void,
  ) {}

  static fromStore(store: Store<AppState>): BoothVm {
    const state = store.getState();
    const compound = state.selectedCompound;
    const compoundID = compound?.id ?? state.selectedCompoundID;
    // The session of the moment of the tap, not of the last redraw.
    const auth = () => store.getState().authHeader;
    return new BoothVm(
      compoundID,
      compound?.name ?? '',
      state.user?.firstName ?? '',
      (query) => lookUpPass(auth(), compoundID, query),
      (query, doorID) => admitThroughDoor(auth(), compoundID, query, doorID),
      () => void store.dispatch(new LogoutAction()),
    );
  }

  equals(other: BoothVm): boolean {
    return (
      this.compoundID === other.compoundID &&
      this.compoundName === other.compoundName &&
      this.guardName === other.guardName
    );
  }
}
