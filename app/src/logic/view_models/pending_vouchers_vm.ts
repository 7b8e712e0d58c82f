import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import { balanceToString } from '../formatting';
import type { PendingVoucher } from '../models/pending_voucher';
import { openLink } from '../open_link';
import { mexicoCityDateAndTime } from '../receipts/mexico_city_time';
import { getPendingVouchers } from '../services/pending_vouchers';

/** One open voucher as "Pagar" shows it. */
export interface PendingVoucherView {
  readonly key: string;
  /** The reference in groups of four digits, as the store's till asks for it. */
  readonly reference: string;
  readonly amount: string;
  readonly expires: string;
  readonly residence: string;
  readonly page: string;
}

export function pendingVoucherView(voucher: PendingVoucher): PendingVoucherView {
  const { date, time } = mexicoCityDateAndTime(voucher.expiresAfter);
  return {
    key: voucher.number,
    reference: voucher.number.replace(/(\d{4})(?=\d)/g, '$1 '),
    amount: balanceToString(voucher.amount),
    expires: `${date}, ${time}`,
    residence: voucher.residence,
    page: voucher.hostedVoucherUrl,
  };
}

/** Loads the open vouchers and opens one's page; both read the session when called. */
export class PendingVouchersVm {
  private constructor(
    /** The open vouchers of the selected compound; none when the server lists none. */
    readonly load: () => Promise<readonly PendingVoucherView[]>,
    /** Opens the voucher's page; fails when nothing can open it. */
    readonly open: (page: string) => Promise<boolean>,
    readonly feedback: Feedback,
  ) {}

  static fromStore(store: AppStore): PendingVouchersVm {
    return new PendingVouchersVm(
      async () => {
        const { authHeader, selectedCompoundID } = store.getState();
        return (await getPendingVouchers(authHeader, selectedCompoundID)).map(pendingVoucherView);
      },
      (page) => openLink(page, store.environment.links),
      store.environment.feedback,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PendingVouchersVm;
  }
}
