import { startServices } from './services_host.js';

try {
  const services = await startServices();
  const { demoLogin } = services;
  console.log(`Consola: ${services.consoleUrl}`);
  console.log(`Pasarela SMS: ${services.smsGatewayUrl}`);
  console.log(`Servicio de residentes: ${services.residentServiceUrl}`);
  console.log(`Servicio de habitantes: ${services.habitantServiceUrl}`);
  console.log(`Servicio de zonas: ${services.zoneServiceUrl}`);
  console.log(`Servicio de reservas: ${services.reservationServiceUrl}`);
  console.log(`Unidad demo: NIT ${demoLogin.nit} · usuario ${demoLogin.email} · contraseña ${demoLogin.password}`);
  if (!demoLogin.createdUser) {
    console.log('(el usuario demo ya existía; se conserva su contraseña guardada)');
  }

  let stopping = false;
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
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error('No se pudieron iniciar los servicios:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
