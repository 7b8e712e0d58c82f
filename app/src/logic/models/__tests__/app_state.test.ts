import { AppState } from '../app_state';
import { AppThemeMode } from '../enums';
import { Payment, PaymentData } from '../service_data';
import { announcementJson, defaultStateText, loggedInStateJson } from './fixtures';
import { paymentDataJson, paymentJson } from './payment_fixtures';

describe('AppState JSON', () => {
  it('writes the default state as the exact default text', () => {
    expect(JSON.stringify(AppState.defaultState().toJson())).toBe(defaultStateText);
    expect(AppState.fromJson({}).equals(AppState.defaultState())).toBe(true);
  });

  it('writes the optional records after the collections', () => {
    const keys = Object.keys(
      AppState.fromJson({
        ...loggedInStateJson,
        draft: announcementJson,
      }).toJson(),
    );
    expect(keys).toEqual([
      'themeMode',
      'loggedIn',
      'selectedCompoundID',
      'areas',
      'announcements',
      'seenAnnouncements',
      'accessCodes',
      'loginData',
      'user',
      'draft',
    ]);
  });

  it('neither writes nor reads the fields kept in memory', () => {
    const state = AppState.defaultState().rebuild({
      wait: new Set(['GetPaymentDataAction']),
      paymentData: PaymentData.fromJson(paymentDataJson),
      payments: [Payment.fromJson(paymentJson)],
      households: [],
    });
    expect(JSON.stringify(state.toJson())).toBe(defaultStateText);
    const read = AppState.fromJson({
      wait: ['x'],
      paymentData: paymentDataJson,
      payments: [paymentJson],
      households: [],
    });
    expect([read.wait.size, read.paymentData, read.payments, read.households]).toEqual([
      0,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads the theme mode by its member name', () => {
    expect(AppState.fromJson({ themeMode: 'light' }).themeMode).toBe(AppThemeMode.light);
  });
});
