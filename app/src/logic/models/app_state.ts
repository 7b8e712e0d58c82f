import { AccessCode } from './access_code';
import { Announcement } from './announcement';
import { Area } from './area';
import { AppThemeMode, AppThemeModeCodec } from './enums';
import { Household } from './household';
import { LoginData } from './login_data';
import {
  bool,
  field,
  int,
  intCodec,
  list,
  listCodec,
  notWritten,
  record,
  set,
  setCodec,
  textCodec,
} from './models';
import { Payment, PaymentData } from './service_data';
import { Compound, User } from './user';

/** The one record that every screen is drawn from. */
export class AppState extends record('AppState', {
  themeMode: field('themeMode', AppThemeModeCodec).withDefault(AppThemeMode.system),
  loggedIn: bool('loggedIn').withDefault(false),
  loginData: field('loginData', LoginData).optional(),
  user: field('user', User).optional(),
  selectedCompoundID: int('selectedCompoundID').withDefault(0),
  draft: field('draft', Announcement).optional(),
  areas: list('areas', Area),
  announcements: list('announcements', Announcement),
  seenAnnouncements: set('seenAnnouncements', intCodec),
  accessCodes: list('accessCodes', AccessCode),
  // Kept in memory only.
  wait: notWritten(setCodec(textCodec)).withDefault(new Set<string>()),
  paymentData: notWritten(PaymentData),
  payments: notWritten(listCodec(Payment)),
  households: notWritten(listCodec(Household)),
}) {
  private static _default: AppState | undefined;

  /** The state built from the defaults alone: logged out, nothing loaded. */
  static defaultState(): AppState {
    AppState._default ??= new AppState({});
    return AppState._default;
  }

  get selectedCompound(): Compound | undefined {
    return this.user?.compounds.find((compound) => compound.id === this.selectedCompoundID);
  }

  /** The Authorization header value of the current session; only valid with login data. */
  get authHeader(): string {
    const loginData = this.loginData;
    if (loginData === undefined) throw new Error('authHeader needs loginData');
    return loginData.session !== '' ? loginData.sessionHeader : loginData.tokenHeader;
  }
}
