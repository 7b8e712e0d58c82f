/*
 * Follows one reservation of a free space through its whole life: Ana books it, the administrator
 * approves it, and Ana deletes it. The three tests form a chain: the first stores the booked start
 * in freeStart, and the later two find the row by that text, so they must run in order. Along the
 * way the first test also covers a refused double booking and a space with a price. What the
 * screens show is checked against the server's own answer, which spacesOf fetches without the
 * browser.
 */
import { api, loginAs, serverLogin } from '../harness/app';
import { localDayFromToday } from '../harness/local_day';
import { expect, type Page, test } from '../harness/test';

/**
 * A pending reservation arrives without the approved field, and an approved one has it as true;
 * the checks below compare with undefined and true accordingly.
 */
interface WireReservation {
  id: number;
  user_id: number;
  start: string;
  approved?: boolean;
}
interface WireSpace {
  id: number;
  name: string;
  reservations: WireReservation[];
}

/**
 * Indexed by the month of localDayFromToday, which therefore has to count from 0: index 0 gives
 * "ene" and index 11 "dic".
 */
const monthAbbreviations = 'ene feb mar abr may jun jul ago sep oct nov dic'.split(' ');
/** The stack keeps the pages below in the document; only the top one is visible. */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * The shape of a start on the reservation screen, for example "05/mar/2030 09:00". It serves both
 * to find the text and to read it.
 */
const startText = /^\d\d\/[a-z]{3}\/\d{4} \d\d:\d\d$/;

async function openSpaces(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Espacios', exact: true }).click();
  await expect(visible(page, 'Espacios Compartidos')).toBeVisible();
}

async function openSpace(page: Page, name: string): Promise<void> {
  // The button's name starts with the space's name and may go on with other details, so only the
  // beginning is matched. The name goes into the pattern as it stands and must hold no characters
  // with a special meaning there.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(visible(page, 'Reservar Espacio Compartido')).toBeVisible();
  await expect(visible(page, name)).toBeVisible();
}

/** Moves the start's wheels to tomorrow, keeping the proposed hour; answers the start shown. */
async function chooseTomorrow(page: Page): Promise<string> {
  const target = localDayFromToday(1);
  // Built in the same form as the text on the screen: day 5, month 2 and year 2030 give
  // "05/mar/2030".
  const targetDate = `${String(target.day).padStart(2, '0')}/${monthAbbreviations[target.month]}/${target.year}`;
  const shown = async () => (await visible(page, startText).innerText()).trim();
  // The proposed start may already be tomorrow, for instance late in the evening; then the dialog
  // is not needed and the wheels stay untouched.
  if (!(await shown()).startsWith(targetDate)) {
    await page.getByRole('button', { name: 'Cambiar Fecha y Hora' }).click();
    await expect(page.getByText('Fecha y Hora', { exact: true })).toBeVisible();
    const wheel = (field: string, text: string) =>
      page.getByTestId(`wheel-${field}`).getByText(text, { exact: true });
    // The day comes last, when year and month are settled, so it is picked within the right month.
    // The wheel shows it without a leading zero, "5" where the start's text has "05".
    await wheel('year', String(target.year)).click();
    await wheel('month', monthAbbreviations[target.month]).click();
    await wheel('day', String(target.day)).click();
    await page.getByRole('button', { name: 'Ajustar' }).click();
  }
  // Waits until the screen has taken over the new date, and requires a full hour. Reading the text
  // straight after "Ajustar" could still give the old start.
  await expect(visible(page, startText)).toHaveText(new RegExp(`^${targetDate} \\d\\d:00$`));
  return shown();
}

/**
 * Serves for success and refusal alike: the outcome is the message to expect, and in both cases
 * the app goes back to the list of spaces. It does not fit a space with a price, where a dialog
 * comes before the outcome.
 */
async function reserve(page: Page, outcome: string): Promise<void> {
  await page.getByRole('button', { name: 'Reservar', exact: true }).click();
  await expect(page.getByText(outcome, { exact: true })).toBeVisible();
  // The screen closes after the answer.
  await expect(visible(page, 'Espacios Compartidos')).toBeVisible();
}

/**
 * The row of a reservation in a list: space name, then date, hours and status. One row holds one
 * date: near midnight two spaces can be booked for the same hour, and the list around both rows
 * is not a row.
 */
const reservationRow = (page: Page, space: string, start: string) =>
  page
    .getByText(new RegExp(`^Fecha: ${start}`))
    .filter({ visible: true })
    .locator(
      `xpath=ancestor::*[.//*[text()="${space}"] and .//*[@role="button"] and count(.//*[starts-with(text(), "Fecha: ")]) = 1][1]`,
    );

/**
 * Logs in to the server directly and asks with that session, so the answer does not depend on what
 * any open page has loaded. Reservations of other users can be in it too; callers filter by user.
 */
async function spacesOf(email: string): Promise<WireSpace[]> {
  const { authorization } = await serverLogin(email);
  return api<WireSpace[]>('GET', '/api/spaces?compound_id=1', undefined, authorization);
}

// Serial mode keeps the tests in order in one worker and skips the rest once one fails. Without it
// the approval could run before there is anything to approve.
test.describe.configure({ mode: 'serial' });

/**
 * Set by the first test and read by the other two. A module variable can carry it because the
 * serial tests share one process.
 */
let freeStart = '';

test.describe('shared spaces', () => {
  test('ana reserves a free space tomorrow, is refused the same hour, and pays for the salon', async ({
    page,
  }) => {
    await loginAs(page, 'ana@demo.mx');
    await openSpaces(page);

    await openSpace(page, 'Asadores');
    await expect(visible(page, '1 horas')).toBeVisible();
    freeStart = await chooseTomorrow(page);
    await expect(page.getByText('Conflicto de Reserva')).toHaveCount(0);
    await reserve(page, 'Espacio reservado');

    await page.getByRole('tab', { name: 'Mis Reservaciones' }).click();
    // A locator is looked up anew at each use, so it can be set up once and then checked
    // repeatedly against the current list.
    const row = reservationRow(page, 'Asadores', freeStart);
    await expect(row).toContainText('Estado: Pendiente');
    await expect(row).toContainText('Duración: 1hrs');

    // The same hour again: the notice, then the server's reason.
    await page.getByRole('tab', { name: 'Espacios' }).click();
    await openSpace(page, 'Asadores');
    // Makes sure the second attempt is for the very same hour; with another start the refusal
    // below would prove nothing.
    expect(await chooseTomorrow(page)).toBe(freeStart);
    await expect(visible(page, 'Conflicto de Reserva')).toBeVisible();
    await expect(visible(page, `${freeStart} - 1 horas`)).toBeVisible();
    // The notice does not disable the button: the request still goes out, and the server is the
    // one that refuses it.
    await reserve(page, 'El espacio no está disponible en ese horario');

    await page.getByRole('tab', { name: 'Espacios' }).click();
    await openSpace(page, 'Salón de Eventos');
    await expect(visible(page, '350.00 MXN')).toBeVisible();
    // Read before booking, because the screen closes afterwards and the row in the list is found
    // by this text. The salon keeps its proposed start; no wheel is moved.
    const salonStart = (await visible(page, startText).innerText()).trim();
    await page.getByRole('button', { name: 'Reservar', exact: true }).click();
    // The charge has to be confirmed between "Reservar" and the outcome, so the steps of reserve
    // are written out here.
    await expect(page.getByText('Confirmación de Cargo')).toBeVisible();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Espacio reservado', { exact: true })).toBeVisible();
    await expect(visible(page, 'Espacios Compartidos')).toBeVisible();
    await page.getByRole('tab', { name: 'Mis Reservaciones' }).click();
    // The paid booking is approved at once, whereas the free one above waits for the
    // administrator.
    await expect(reservationRow(page, 'Salón de Eventos', salonStart)).toContainText(
      'Estado: Aprobado',
    );

    const { userID } = await serverLogin('ana@demo.mx');
    const asadores = (await spacesOf('ana@demo.mx')).find((s) => s.name === 'Asadores')!;
    // One single undefined says two things: Ana has exactly one reservation here, so the refused
    // attempt left none behind, and it is still pending.
    expect(
      asadores.reservations.filter((r) => r.user_id === userID).map((r) => r.approved),
    ).toEqual([undefined]);
  });

  test('the administrator approves the pending one under "Reservaciones"', async ({ page }) => {
    await loginAs(page, 'admin@demo.mx');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Administración' }).click();
    await page.getByRole('button', { name: 'Reservaciones' }).click();
    await expect(page.getByRole('tab', { name: 'Pendientes' })).toBeVisible();

    await reservationRow(page, 'Asadores', freeStart).click();
    await expect(page.getByText('Aprobar Reservación')).toBeVisible();
    await expect(page.getByText('Solicitante: Ana Torres')).toBeVisible();
    await expect(page.getByText('Residencias: A-101')).toBeVisible();
    // "Rechazar" asks first, naming the reservation; "Cancelar" leaves it pending.
    await page.getByRole('button', { name: 'Rechazar', exact: true }).click();
    await expect(page.getByText('Rechazar Reservación')).toBeVisible();
    // Only part of the question is given, so the match must not be exact. It ties the dialog to
    // the right person, space and start before anything is pressed.
    await expect(
      page.getByText(`de Ana Torres para el espacio "Asadores" con fecha ${freeStart}?`, {
        exact: false,
      }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(page.getByText('Rechazar Reservación')).toHaveCount(0);
    // The row still being among the pending ones shows that cancelling changed nothing. The
    // approval dialog is then opened afresh from it.
    await expect(reservationRow(page, 'Asadores', freeStart)).toBeVisible();

    await reservationRow(page, 'Asadores', freeStart).click();
    await page.getByRole('button', { name: 'Aprobar', exact: true }).click();
    await expect(page.getByText('Reservación actualizada')).toBeVisible();

    await page.getByRole('tab', { name: 'Aprobadas' }).click();
    await expect(reservationRow(page, 'Asadores', freeStart)).toContainText('Estado: Aprobado');
    const { userID } = await serverLogin('ana@demo.mx');
    // Asked with the administrator's session but filtered by Ana's id. The one entry is now true
    // where the first test found undefined.
    const asadores = (await spacesOf('admin@demo.mx')).find((s) => s.name === 'Asadores')!;
    expect(
      asadores.reservations.filter((r) => r.user_id === userID).map((r) => r.approved),
    ).toEqual([true]);
  });

  test('ana deletes her reservation of the free space', async ({ page }) => {
    await loginAs(page, 'ana@demo.mx');
    await openSpaces(page);
    await page.getByRole('tab', { name: 'Mis Reservaciones' }).click();
    const row = reservationRow(page, 'Asadores', freeStart);
    // The search stays inside the row, so a delete button of another reservation cannot be hit.
    await row.getByRole('button', { name: 'Eliminar reservación de Asadores' }).click();
    await expect(page.getByText('Eliminar Reservación')).toBeVisible();
    await expect(
      page.getByText(`para el espacio "Asadores" con fecha ${freeStart}?`, { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await expect(page.getByText('Reservación eliminada')).toBeVisible();
    await expect(page.getByText('Eliminar Reservación')).toHaveCount(0);
    // The salon may be booked for the same hour; only the free space's row goes.
    await expect(row).toHaveCount(0);

    const { userID } = await serverLogin('ana@demo.mx');
    const asadores = (await spacesOf('ana@demo.mx')).find((s) => s.name === 'Asadores')!;
    // An empty list confirms that the reservation is gone from the server and not just from the
    // screen.
    expect(asadores.reservations.filter((r) => r.user_id === userID)).toEqual([]);
  });
});
