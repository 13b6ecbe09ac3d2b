/*
 * Starts the services, prints where each can be reached, then keeps running until SIGINT or
 * SIGTERM closes them. The object from startServices supplies both the printed values and the
 * shutdown. The exit code is 0 after a completed close and 1 when starting or closing fails.
 */
import { demoLoginLine } from './db/seed.js';
import { startServices } from './services_host.js';

try {
  const services = await startServices();
  for (const url of services.consoleUrls) console.log(`Consola: ${url}`);
  console.log(`Pasarela SMS: ${services.smsGatewayUrl}`);
  console.log(`Servicio de residentes: ${services.residentServiceUrl}`);
  console.log(`Servicio de habitantes: ${services.habitantServiceUrl}`);
  console.log(`Citófono de la unidad: ${services.intercomUrl}`);
  console.log(`Pasarela de mensajería (WhatsApp): ${services.messagingGatewayUrl}`);
  console.log(`Servicio de zonas: ${services.zoneServiceUrl}`);
  console.log(`Servicio de reservas: ${services.reservationServiceUrl}`);
  console.log(`Zona horaria de la unidad (avisos de multa): ${services.settings.timeZone}`);
  console.log(demoLoginLine(services.demoLogin));

  let stopping = false;
  // Handling these signals replaces Node's default exit, so the process lasts until close()
  // settles and one of the exit calls below runs.
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} recibido, deteniendo servicios…`);
    services.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Error al detener los servicios:', error);
        process.exit(1);
      },
    );
  };
  // A terminal's Ctrl+C reaches this process twice (directly and through npm start): the second is ignored.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error('No se pudieron iniciar los servicios:', error instanceof Error ? error.message : error);
  // Unlike process.exit, this lets pending output finish; the process ends once nothing keeps the
  // event loop alive.
  process.exitCode = 1;
}
