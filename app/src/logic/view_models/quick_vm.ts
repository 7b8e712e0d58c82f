import { type Store, UserException } from '../../store';
import { CreateNewAccessCode } from '../actions/access_code_actions';
import { LogoutAction } from '../actions/session_actions';
import type { AppState } from '../models/app_state';
import type { Instant } from '../models/instant';
import type { Compound, User } from '../models/user';
import { selectHasUnseenAnnouncements } from '../selectors/selectors';
import { sameRecord } from '../models/record_equality';

export const stateLoadFailedMessage = 'Error al cargar el estado de la aplicación';

export type BalanceBanner = 'Saldo vencido' | 'Saldo próximo a vencer';

const dueSoonMicroseconds = 259_200 * 1_000_000;

/** The warning about the compound's balance: overdue, due within 3 days, or none. */
export function balanceBanner(
  compound: Compound | undefined,
  now: Instant,
): BalanceBanner | undefined {
  const periodEnd = compound?.periodEnd;
  if (periodEnd === undefined) return undefined;
  if (periodEnd.isBefore(now)) return 'Saldo vencido';
  if (periodEnd.isBefore(now.plus(dueSoonMicroseconds))) return 'Saldo próximo a vencer';
  return undefined;
}

/** The home screen and its bottom bar. */
export class QuickVm {
  private constructor(
    readonly user: User | undefined,
    readonly selectedCompound: Compound | undefined,
    readonly hasUnseenAnnouncements: boolean,
    readonly newAccessCode: () => void,
  ) {}

  /** A state that cannot be shown ends the session with an error dialog. */
  static fromStore(store: Store<AppState>): QuickVm {
    const newAccessCode = () => void store.dispatch(new CreateNewAccessCode());
    try {
      const state = store.getState();
      return new QuickVm(
        state.user,
        state.selectedCompound,
        selectHasUnseenAnnouncements(state),
        newAccessCode,
      );
    } catch {
      void store.dispatch(new LogoutAction());
      store.userExceptions.add(new UserException(stateLoadFailedMessage));
      return new QuickVm(undefined, undefined, false, newAccessCode);
    }
  }

  equals(other: QuickVm): boolean {
    return (
      sameRecord(this.user, other.user) &&
      sameRecord(this.selectedCompound, other.selectedCompound) &&
      this.hasUnseenAnnouncements === other.hasUnseenAnnouncements
    );
  }
}
