// The reservation screens of a unit with many zones and reservations: the services' answers.
import { measureQuery } from './list_query.js';

interface ServiceUrls {
  zoneService: string;
  reservationService: string;
}

/** The zone and reservation services' addresses, as the console reads them from /config.json. */
export async function reservationServiceUrls(consoleUrl: string): Promise<ServiceUrls> {
  const config = (await (await fetch(new URL('config.json', consoleUrl))).json()) as { serviceUrls: ServiceUrls };
  return config.serviceUrls;
}

function postJson(url: URL, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

export interface ServiceFigures {
  reservations: { medianMs: number; bytes: number };
  zones: { medianMs: number; bytes: number };
}

/** The two list queries the reservation screens send on opening, `runs` times each. */
export async function measureReservationServices(urls: ServiceUrls, nit: string, runs: number): Promise<ServiceFigures> {
  const reservations = await measureQuery(
    'consultarReserva',
    () => postJson(new URL('reservasZonas/consultarReserva', urls.reservationService), { nit, idReserva: '0' }),
    runs,
  );
  const zones = await measureQuery('consultarZona', () => postJson(new URL('consultarZona', urls.zoneService), { nit, idZona: '0' }), runs);
  return { reservations, zones };
}
