import { setUpReferenceServer } from '../../../test_support/reference_server';
import { ApiException } from '../../api_error';
import { DoorRef } from '../../doors/door_ref';
import { requestDoorOpening } from '../../doors/door_request';
import { Instant } from '../../models/instant';
import { SignupValues } from '../../models/login_data';
import { ManualPaymentData, Source } from '../../models/service_data';
import * as accessCodes from '../access_codes';
import * as accessRecords from '../access_records';
import * as announcements from '../announcements';
import { areas } from '../areas';
import * as auth from '../auth';
import { admitThroughDoor, lookUpPass } from '../booth';
import * as households from '../households';
import { getHouseholdPayments, getMonthCollection } from '../ledger_views';
import * as notificationPreferences from '../notification_preferences';
import * as payments from '../payments';
import { postPaymentSheetData } from '../payments_3ds';
import { getPendingVouchers } from '../pending_vouchers';
import { serverPushFeed } from '../push_feed';
import { getRadioDevicesByHousehold } from '../radio_devices';
import { refreshData } from '../refresh_data';
import { apiUri, jsonBody } from '../requests';
import * as spaces from '../shared_spaces';
import * as users from '../users';

jest.setTimeout(120_000);
setUpReferenceServer();

/** Every answer of the reference server, as the transport received it. */
const answers: { request: string; status: number; body: string }[] = [];
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = new URL(String(input));
    answers.push({
      request: `${init?.method ?? 'GET'} ${url.pathname}`,
      status: response.status,
      body: await response.clone().text(),
    });
    return response;
  };
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

/**
 * Where each value sits and what JSON type it has; null counts as absent, as the app's records
 * read it. The values themselves are the decoder's to check: a time or a duration has more than
 * one way to be written.
 */
function shapeOf(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(shapeOf);
  if (typeof json !== 'object' || json === null) return typeof json;
  return Object.fromEntries(
    Object.entries(json)
      .filter(([, value]) => value !== null)
      .map(([key, value]) => [key, shapeOf(value)]),
  );
}

/**
 * The last answer, decoded by the app and written back as JSON, has the answer's own shape: a
 * field the server adds, drops, renames or retypes, or one the app reads wrongly, shows.
 */
function expectRoundTrip(decoded: unknown) {
  const { request, status, body } = answers.at(-1)!;
  expect({ request, status }).toEqual({ request, status: 200 });
  const written = shapeOf(JSON.parse(jsonBody(decoded)));
  expect({ [request]: written }).toEqual({ [request]: shapeOf(JSON.parse(body)) });
}

/** What the last answer was, for requests whose answer the app does not decode. */
function expectAccepted() {
  const { request, status } = answers.at(-1)!;
  expect({ request, status }).toEqual({ request, status: 200 });
}

async function session(email: string) {
  const login = await auth.login(email, 'demo1234');
  expectRoundTrip(login);
  const header = `Session ${login!.session}`;
  const user = await users.user(header, login!.userID);
  expectRoundTrip(user);
  const compound = user!.compounds[0];
  return { header, id: user!.id, user: user!, compound, household: compound.households[0] };
}

const anHourInMicroseconds = 3_600_000_000;
/** A whole hour `days` from now: far enough that no demo reservation is there. */
const slot = (days: number) =>
  Instant.fromEpochMilliseconds(Math.ceil(Date.now() / 3_600_000) * 3_600_000 + days * 86_400_000);

describe('every request the app makes, answered by the reference server', () => {
  test('a resident: her data, her codes, a door, her household and its invitations', async () => {
    const ana = await session('ana@demo.mx');
    const { header, id, compound, household } = ana;

    expectRoundTrip(await areas(header, id));
    expectRoundTrip(await announcements.announcements(header, id, compound.id));
    expectRoundTrip(await accessCodes.accessCodes(header, id));
    expectRoundTrip(await accessRecords.getHouseholdAccessRecords(header, compound.id, 0));
    expectRoundTrip(await getRadioDevicesByHousehold(header, household.id));
    expectRoundTrip(await users.childUsers(header, household.id));
    expectRoundTrip(await users.signupCodes(header, household.id));
    const refreshed = await refreshData(header, id, compound.id);
    expect(refreshed.user.equals(ana.user)).toBe(true);
    const status = await auth.checkSession(header, id);
    expect(status).toEqual({ upgrade: undefined, logout: true, rotated: false });

    const code = await accessCodes.createNewAccessCode(header, id, compound.id);
    expectRoundTrip(code);
    await accessCodes.updateAccessCodeDuration(header, compound.id, code.accessCode, 7200);
    await accessCodes.updateAccessCodeMaxUses(header, compound.id, code.accessCode, 2);
    await accessCodes.updateAccessCodeTag(header, compound.id, code.accessCode, 'Visita');
    const [changed] = (await accessCodes.accessCodes(header, id))!.filter(
      (c) => c.accessCode === code.accessCode,
    );
    expect([changed.maxUses, changed.tag]).toEqual([2, 'Visita']);
    await accessCodes.deleteAccessCodes(header, id, compound.id, code.accessCode);
    expectAccepted();

    const [area] = refreshed.areas.filter((a) => a.compoundID === compound.id);
    const door = DoorRef.of({
      compoundID: compound.id,
      areaID: area.id,
      accessPointID: area.accessPoints[0].id,
    });
    await requestDoorOpening({ authHeader: header, userID: id }, door, 'clave-1');
    expectAccepted();

    const withdrawn = await users.postSignupCode(header, household.id, 'otra@demo.mx', false);
    expectRoundTrip(withdrawn);
    await users.deleteSignupCode(header, household.id, 'otra@demo.mx');
    expectAccepted();
    const invited = await users.postSignupCode(header, household.id, 'nueva@demo.mx', false);
    const values = { firstName: 'Nora', lastName: 'Vega', email: 'nueva@demo.mx' };
    const signup = new SignupValues({ ...values, password: 'Nueva-2468', code: invited!.id });
    expect(await auth.signup(signup)).toBe(true);
    const nora = await auth.login('nueva@demo.mx', 'Nueva-2468');
    expect(await users.deleteAccount(`Session ${nora!.session}`, nora!.userID)).toBe(true);

    const [diego] = (await users.childUsers(header, household.id))!.filter(
      (member) => member.email === 'diego@demo.mx',
    );
    await users.updateHouseholdAdmin(header, household.id, diego.id);
    await users.deleteHouseholdUser(header, household.id, diego.id);
    expectAccepted();
  });

  test('payments: the situation, the history, a card sheet, the saved card, a cash voucher', async () => {
    const { header, id, compound } = await session('ana@demo.mx');
    expectRoundTrip(await payments.getPayments(header, compound.id));
    const data = await payments.getPaymentData(header, compound.id);
    expectRoundTrip(data);
    await payments.postPaymentData(header, compound.id);
    expectAccepted();
    const sheet = await postPaymentSheetData(header, compound.id, 50_000, 'clave-hoja');
    expectRoundTrip(sheet);
    // What the card sheet does with the simulated card processor; the card is saved.
    const confirmed = await fetch(apiUri('/sim/payments/confirm'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        payment_intent: sheet.paymentIntent,
        card_number: '4242424242424242',
      }),
    });
    expect(confirmed.status).toBe(200);
    await payments.postPayment(header, compound.id, 10_000);
    expectAccepted();
    expect(await payments.postSubscription(header, compound.id)).toEqual({ status: 'active' });
    await payments.deleteSubscription(header, id, compound.id);
    expectAccepted();
    expectRoundTrip(await payments.postOxxoPayment(header, compound.id, 50_000));
    const open = await getPendingVouchers(header, compound.id);
    expect(open.length).toBeGreaterThan(0);
    expectRoundTrip(open);

    expectRoundTrip(await notificationPreferences.getNotificationPreferences(header, id));
    expectRoundTrip(
      await notificationPreferences.setNotificationPreference(header, id, 'payments', false),
    );
  });

  test('an administrator: households, the compound log, announcements, payments, reservations', async () => {
    const admin = await session('admin@demo.mx');
    const compound = admin.user.compounds.find((c) => c.isAdmin)!;
    const { header, id } = admin;
    const listed = await households.getHouseholdsWithBalances(header, compound.id);
    expectRoundTrip(listed);
    expectRoundTrip(await accessRecords.getAccessCodeRecords(header, compound.id, 0));
    const target = listed![0];
    const movements = await getHouseholdPayments(header, compound.id, target.id);
    expect(movements!.length).toBeGreaterThan(0);
    expectRoundTrip(movements);
    expectRoundTrip(await getMonthCollection(header, compound.id));
    expect(await households.putHouseholdPeriodEnd(header, compound.id, target.id, slot(30))).toBe(
      true,
    );
    const payment = new ManualPaymentData({
      compoundID: compound.id,
      householdID: target.id,
      amount: 10_000,
      comment: 'Pago en caja',
      source: 'admin_cash',
      type: 'deposit',
    });
    expect(await payments.postManualPayment(header, payment)).toBe(true);
    const published = await announcements.createAnnouncement(
      header,
      id,
      compound.id,
      'Corte de agua',
      'El jueves de 9 a 12.',
    );
    expect(Number.isSafeInteger(published)).toBe(true);

    const pending = (await spaces.getSharedSpaces(header, compound.id))!
      .flatMap((s) => s.reservations)
      .find((r) => r.approved === undefined)!;
    expect(await spaces.patchReservation(header, pending.id, false)).toBe(true);
    await auth.logout(header);
    expectAccepted();
  });

  test('a reservation: a taken slot is refused by its code, one to approve reaches the administrators', async () => {
    const ana = await session('ana@demo.mx');
    const admin = await session('admin@demo.mx');
    const [space] = (await spaces.getSharedSpaces(ana.header, ana.compound.id))!.filter(
      (s) => s.price === undefined,
    );
    const start = slot(40);
    const refusal = await spaces.postReservation(
      ana.header,
      space.id,
      ana.household.id,
      start,
      anHourInMicroseconds,
    );
    expect(refusal).toBeUndefined();
    const again = spaces.postReservation(
      ana.header,
      space.id,
      ana.household.id,
      start,
      anHourInMicroseconds,
    );
    expect(await again).toBe('space_not_available');
    const feed = serverPushFeed(() => admin.header);
    const latest = await feed.latest();
    const [message] = await feed.after(latest - 1);
    expect(message).toMatchObject({ id: latest, title: 'Nueva reservación' });
    const mine = (await spaces.getSharedSpaces(ana.header, ana.compound.id))!
      .flatMap((s) => s.reservations)
      .find((r) => r.start.equals(start))!;
    await spaces.deleteReservation(ana.header, mine.id);
    expectAccepted();
  });

  test('a guard: his booth, a pass looked up by PIN and by token, a visitor let in', async () => {
    const pedro = await session('guardia@demo.mx');
    expect(pedro.compound.isGuard).toBe(true);
    const refreshed = await refreshData(pedro.header, pedro.id, pedro.compound.id);
    expect(refreshed.announcements).toEqual([]);
    const ana = await session('ana@demo.mx');
    const code = await accessCodes.createNewAccessCode(ana.header, ana.id, ana.compound.id);
    const byPin = await lookUpPass(pedro.header, pedro.compound.id, { pin: code.accessCode });
    expectRoundTrip(byPin);
    expect(byPin.isLive).toBe(true);
    const byToken = await lookUpPass(pedro.header, pedro.compound.id, { token: code.token! });
    expect(byToken.equals(byPin)).toBe(true);
    const query = { pin: code.accessCode };
    const admitted = await admitThroughDoor(
      pedro.header,
      pedro.compound.id,
      query,
      byPin.doors[0].id,
    );
    expectRoundTrip(admitted);
    expect(admitted.usesLeft).toBe(byPin.usesLeft - 1);
    const spent = await lookUpPass(pedro.header, pedro.compound.id, { pin: '730164' });
    expectRoundTrip(spent);
    expect([spent.status, spent.reason]).toEqual(['spent', 'El pase ya no tiene usos.']);
  });

  test('without a session: a reset mail, and a reset whose token is unknown', async () => {
    expect(await auth.requestResetEmail('diego@demo.mx')).toBe(auth.PasswordResetResult.email_sent);
    const refused = auth.passwordReset('ninguno', 'Nueva-2468');
    await expect(refused).rejects.toBeInstanceOf(ApiException);
  });
});

test('the payment sources have the same names at the same positions on both sides', () => {
  const server = jest.requireActual<{ Source: Record<string, number> }>(
    '../../../../../server/src/ledger.ts',
  ).Source;
  const app = Object.entries(Source).filter(([, position]) => typeof position === 'number');
  expect(Object.fromEntries(app)).toEqual(server);
  expect(app.length).toBeGreaterThan(0);
});
