import { expect, type Page, test } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { demoUnit, logInAsDemo, openTile, parkingApi } from './journeys';

// One unit's day, in order: it starts without tariffs.
test.describe.configure({ mode: 'serial' });

async function chooseApartment(page: Page, search: string, apartment: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Inmuebles' }).click();
  await page.getByLabel('Buscar inmueble').fill(search);
  await page.getByRole('option', { name: apartment, exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Inmuebles' })).toHaveValue(`Apto: ${apartment}`);
}

async function enterVehicle(page: Page, typed: string, search: string, apartment: string): Promise<void> {
  await page.getByLabel('Placa del vehículo').fill(typed);
  await expect(page.getByLabel('Placa del vehículo')).toHaveValue(typed.toUpperCase());
  await chooseApartment(page, search, apartment);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(typed.toUpperCase(), { exact: true })).toBeVisible();
}

test('a unit without tariffs configures them from the entry screen', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');

  await expect(page.getByText('Tarifas sin configurar')).toBeVisible();
  await page.getByRole('button', { name: 'Configurar' }).click();
  await expect(page.getByRole('heading', { name: 'Configuracion de tarifas' })).toBeVisible();

  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Este campo es obligatorio')).toHaveCount(5);
  await expect(page.getByText('Debe seleccionar una opcion')).toBeVisible();

  await page.getByLabel('Tarifa para carro').nth(0).fill('2000');
  await page.getByLabel('Tarifa para moto').nth(0).fill('1000');
  await page.getByRole('combobox', { name: 'Seleccione la hora de gracia' }).click();
  await page.getByRole('option', { name: 'Una hora' }).click();
  await page.getByLabel('Tarifa para carro').nth(1).fill('15000');
  await page.getByLabel('Tarifa para moto').nth(1).fill('8000');
  await page.getByLabel('Noches de gracia').fill('2a5');
  await expect(page.getByLabel('Noches de gracia')).toHaveValue('25');
  await page.screenshot({ path: 'test-results/screens/conf-tarifas.png' });
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Tarifas configuradas correctamente, ya puedes utilizar el modulo parqueadero')).toBeVisible();
  const tariffQuery = page.waitForResponse(/consultaTarifaParking/);
  await page.getByRole('button', { name: 'OK' }).click();
  await tariffQuery;
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  expect(await parkingApi(`consultaTarifaParking.php?nit=${demoUnit.nit}`)).toEqual([
    { park_carro: '2000', park_moto: '1000', min_gracia: 'Una hora', park_carro_n: '15000', park_moto_n: '8000', noches_gracia: '25' },
  ]);
});

test('the supervisor updates the day tariffs behind the PIN', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');
  await expect(page.getByRole('heading', { name: 'Entrada de vehículo' })).toBeVisible();
  await expect(page.getByText('Tarifas sin configurar')).toBeHidden();

  await page.getByRole('button', { name: 'Configurar tarifas' }).click();
  await page.getByRole('button', { name: 'Sí' }).click();
  await page.getByLabel('Ingrese el PIN').fill('0000');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Contraseña errada')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Ingrese el PIN').fill(deployment.supervisorPin);
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(page.getByRole('heading', { name: 'Actualizacion de tarifas' })).toBeVisible();
  await expect(page.getByLabel('Tarifa carro')).toHaveValue('2000');
  await expect(page.getByRole('combobox', { name: 'Seleccione los minutos de gracia' })).toHaveText('Una hora');
  await page.getByLabel('Tarifa para moto').fill('1500');
  await page.getByRole('button', { name: 'Actualizar' }).click();

  await expect(page.getByRole('heading', { name: 'Entrada de vehículo' })).toBeVisible();
  const [record] = await parkingApi<Record<string, string>[]>(`consultaTarifaParking.php?nit=${demoUnit.nit}`);
  expect(record).toMatchObject({ park_carro: '2000', park_moto: '1500', min_gracia: 'Una hora', park_carro_n: '15000' });
});

test('the guard enters a car and a motorcycle', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');
  await expect(page.getByRole('heading', { name: 'Entrada de vehículo' })).toBeVisible();

  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('Este campo es obligatorio')).toHaveCount(2);

  await enterVehicle(page, 'abc123', '20', '202');
  await enterVehicle(page, 'xyz45d', '10', '101');
  await expect(page.getByRole('combobox', { name: 'Inmuebles' })).toHaveValue('Buscar Apto');
  await page.screenshot({ path: 'test-results/screens/entrada.png' });

  const stays = await parkingApi<Record<string, string | null>[]>(`listarPlacas.php?nit=${demoUnit.nit}`);
  expect(stays.map(({ placa, apto, tipo_vehiculo, estado, hora_salida }) => ({ placa, apto, tipo_vehiculo, estado, hora_salida }))).toEqual([
    { placa: 'ABC123', apto: '202', tipo_vehiculo: 'carro', estado: 'Ingresado', hora_salida: null },
    { placa: 'XYZ45D', apto: '101', tipo_vehiculo: 'moto', estado: 'Ingresado', hora_salida: null },
  ]);
});
