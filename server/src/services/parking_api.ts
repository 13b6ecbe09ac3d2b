import type { FastifyInstance, FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { sendFailure } from '../http/common.js';
import type { DialectName } from '../db/database.js';
import type { Database, TariffsTable } from '../db/schema.js';
import { compiledRead } from '../db/compiled_reads.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import type { ScryptCost } from '../passwords.js';
import { cashHandoverRoutes } from './cash_handovers.js';
import { contactDirectoryRoutes } from './contact_directory.js';
import { loginRoutes } from './login.js';
import type { LoginLimits } from './login_throttle.js';
import { nightParkingRoutes } from './night_parking.js';
import { nightPhotoRoutes } from './night_photos.js';
import type { PhotoLimits } from './night_photos.js';
import type { PhotoStore } from './photo_addresses.js';
import { type FormCheck, getByNit, postForm, postUnitForm, SUCCESS } from './route_helpers.js';
import { isDigits } from './value_formats.js';
import { vehicleStayRoutes } from './vehicle_stays.js';

export const PARKING_API_PREFIX = '/tornel/api_velmora_cs';

export interface ParkingApiOptions {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Work factors of password hashes; OWASP's when absent. */
  passwordCost?: ScryptCost;
  /** Failed-login limits; `LOGIN_LIMITS` when absent. */
  loginLimits?: LoginLimits;
  photos: PhotoStore;
  /** Upload and keeping limits of the photos; `PHOTO_LIMITS` when absent. */
  photoLimits?: PhotoLimits;
  /** The server's clock (the notice list's "yesterday", a photo's age). */
  now: () => Date;
  /** The unit's time zone, in which "yesterday" is counted. */
  timeZone: string;
}

type TariffColumn = Exclude<keyof TariffsTable, 'nit'>;

const DAY_TARIFF: readonly TariffColumn[] = ['park_carro', 'park_moto', 'min_gracia'];
const NIGHT_TARIFF: readonly TariffColumn[] = ['park_carro_n', 'park_moto_n', 'noches_gracia'];
const TARIFF_COLUMNS: readonly TariffColumn[] = [...DAY_TARIFF, ...NIGHT_TARIFF];
/** The amounts among them; the grace columns hold the labels the console offers. */
const TARIFF_AMOUNTS: ReadonlySet<TariffColumn> = new Set(['park_carro', 'park_moto', 'park_carro_n', 'park_moto_n']);

/** Each tariff amount among `fields` is a whole number of pesos in digits ("2000", never "-5" or "NaN"). */
function tariffChecks(fields: Readonly<Record<string, string>>): readonly FormCheck[] {
  return Object.entries(fields)
    .filter(([name]) => TARIFF_AMOUNTS.has(name as TariffColumn))
    .map(([name, value]) => [isDigits(value), `${name} debe ser un valor en pesos (solo dígitos)`] as const);
}

/** Creating tariffs, or replacing all of them: the console may send the same creation twice. */
function tariffCreation(app: FastifyInstance, db: Kysely<Database>): void {
  postUnitForm(app, db, '/crearTarifas.php', {
    keys: ['nit', ...TARIFF_COLUMNS],
    checks: (fields) => tariffChecks(fields),
    handle: async (fields, _reply, nit) => {
      const tariffs = { ...fields, nit };
      await db
        .insertInto('tariffs')
        .values(tariffs)
        .onConflict((oc) => oc.column('nit').doUpdateSet(tariffs))
        .execute();
      return SUCCESS;
    },
  });
}

/** Replaces one part (day or night) of existing tariffs and leaves the other as it is. */
function tariffPartUpdate(app: FastifyInstance, db: Kysely<Database>, url: string, part: readonly TariffColumn[]): void {
  postForm(app, url, {
    keys: ['nit', ...part],
    checks: (fields) => tariffChecks(fields),
    handle: async (fields, reply) => {
      const nit = fields.nit.trim();
      // Only the part's columns are set (and the nit to itself).
      const result = await db.updateTable('tariffs').set({ ...fields, nit }).where('nit', '=', nit).executeTakeFirst();
      if (result.numUpdatedRows === 0n) {
        return sendFailure(reply, 404, (await unitExists(db, nit)) ? 'La unidad no tiene tarifas' : UNIT_NOT_FOUND);
      }
      return SUCCESS;
    },
  });
}

/** Gate login, parking tariffs, the unit's name, vehicle stays, cash handovers, contacts and night parking, as consumed by the console. */
export const parkingApi: FastifyPluginCallback<ParkingApiOptions> = (app, options, done) => {
  const { db, dialect, passwordCost, loginLimits, photos, now, timeZone } = options;
  // Any other body type reaches the handler (instead of a 415) so it is refused with the same 400.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, parsed) => {
    parsed(null, body);
  });

  void app.register(loginRoutes, { db, passwordCost, limits: loginLimits });

  // At most one row per unit (nit is the key): the answer is the array of it, or [].
  const unitTariffs = compiledRead(db, db.selectFrom('tariffs').select(TARIFF_COLUMNS).where('nit', '=', ''));
  getByNit(app, '/consultaTarifaParking.php', unitTariffs);

  tariffCreation(app, db);
  tariffPartUpdate(app, db, '/actualizarTarifaD.php', DAY_TARIFF);
  tariffPartUpdate(app, db, '/actualizarTarifaN.php', NIGHT_TARIFF);

  getByNit(app, '/nombreUnidad.php', compiledRead(db, db.selectFrom('units').select(['nombre_edificio', 'cel_admon']).where('nit', '=', '')));

  void app.register(vehicleStayRoutes, { db, dialect });
  void app.register(cashHandoverRoutes, { db });
  void app.register(contactDirectoryRoutes, { db });
  void app.register(nightParkingRoutes, { db, now, timeZone, photos });
  void app.register(nightPhotoRoutes, { store: photos, db, now, limits: options.photoLimits });

  done();
};
