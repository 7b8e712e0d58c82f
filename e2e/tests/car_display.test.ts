/*
 * Drives the web app in a desktop-sized window, where a car panel stands beside the phone screen,
 * and checks that both act on the same session. A test logs Ana in, works the panel through its
 * named region and reads the outcome there or on the phone. Notable panel states are kept as
 * pictures in both colour schemes. Faults are set on the server and not in the page, so the test
 * that sets them has to clear them itself.
 */
import { artifactPath, clearFaults, loginAs, setFaults } from '../harness/app';
import { openFromDrawer } from '../harness/drawer';
import { expect, type Page, test } from '../harness/test';

// Wide enough for the car display's stand-in beside the phone screen.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const carPanel = (page: Page) => page.getByRole('region', { name: 'Pantalla del auto' });

/**
 * Writes one light and one dark picture per name, e.g. car_panel_gates_light.png and
 * car_panel_gates_dark.png. The 300 ms give the new scheme time to be drawn, and the page is left
 * in light for the steps after it.
 */
async function keepPanelScreenshots(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await carPanel(page).screenshot({ path: artifactPath(`car_panel_${name}_${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('Ana opens "Pluma Entrada" from the car and sees the alert', async ({ page }) => {
  await loginAs(page, 'ana@demo.mx');
  const car = carPanel(page);
  await expect(car.getByText('Residencial Las Palmas', { exact: true })).toBeVisible();
  await expect(car.getByRole('button', { name: 'Pluma Salida' })).toBeVisible();
  // Pedestrian doors are not for the car.
  await expect(car.getByRole('button', { name: 'Peatonal Norte' })).toHaveCount(0);
  await page.screenshot({ path: artifactPath('car_panel_beside_phone.png') });
  await keepPanelScreenshots(page, 'gates');

  await car.getByRole('button', { name: 'Pluma Entrada' }).click();
  await expect(car.getByRole('alert')).toContainText('Abriendo punto de acceso...');
  await keepPanelScreenshots(page, 'alert');
  await car.getByRole('button', { name: 'OK' }).click();
  await expect(car.getByRole('alert')).toHaveCount(0);
});

test('a gate that cannot be opened from the car says so, as the phone does', async ({ page }) => {
  await loginAs(page, 'ana@demo.mx');
  // 100 failures outlast the retries of a single tap: under the same fault the home screen gives
  // up after six requests.
  await setFaults({ opening_failures: 100, opening_failure_status: 503 });
  try {
    const car = carPanel(page);
    await car.getByRole('button', { name: 'Pluma Entrada' }).click();
    await expect(car.getByRole('alert')).toContainText('No se pudo abrir la puerta');
    await keepPanelScreenshots(page, 'failure');
    await car.getByRole('button', { name: 'OK' }).click();
    await expect(car.getByRole('alert')).toHaveCount(0);
  } finally {
    // Runs after a failed expectation too, so the 503 answers do not leak into the next test.
    await clearFaults();
  }
});

test('switching compounds in the car switches the phone’s home, and a logout ends the car’s session', async ({
  page,
}) => {
  await loginAs(page, 'ana@demo.mx');
  const car = carPanel(page);
  await car.getByRole('button', { name: 'Regresar' }).click();
  await expect(car.getByText('Fraccionamientos', { exact: true })).toBeVisible();
  await keepPanelScreenshots(page, 'compounds');

  await car.getByRole('button', { name: 'Bosques del Valle' }).click();
  await expect(car.getByText('Bosques del Valle', { exact: true })).toBeVisible();
  await expect(car.getByRole('button', { name: 'Portón Vehicular' })).toBeVisible();
  const phoneDoor = page.getByRole('button', { name: /Portón Vehicular/ }).first();
  // The car panel leaves pedestrian doors out, so this button belongs to the phone and shows that
  // its home changed compound too.
  await expect(page.getByRole('button', { name: /Puerta Peatonal/ })).toBeVisible();
  await expect(phoneDoor).toBeVisible();

  await openFromDrawer(page, 'Preferencias');
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(car.getByText('Sesión no iniciada.', { exact: true })).toBeVisible();
  // With no button left, the panel offers no gate once the session has ended.
  await expect(car.getByRole('button')).toHaveCount(0);
  await keepPanelScreenshots(page, 'logged_out');
});
