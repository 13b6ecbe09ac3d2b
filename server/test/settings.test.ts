/*
 * Checks how readSettings turns a plain object of environment variables into typed settings. The
 * variables are passed in as an argument, so no test touches the real environment and none affects
 * another. The cases move from an empty object, through a nearly full set and the fallback between
 * two hosts, to values that must be refused.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, repoRoot } from '../src/settings.js';

describe('readSettings', () => {
  it('uses the documented defaults and the demo deployment values', () => {
    // The comparison is strict, so a new setting must be added here too, and those without a
    // default must be present with the value undefined.
    expect(readSettings({})).toStrictEqual({
      host: '127.0.0.1',
      port: 8080,
      smsGatewayPort: 8095,
      residentServicePort: 3018,
      habitantServicePort: 3001,
      intercomHost: '127.0.0.1',
      intercomPort: 8001,
      messagingGatewayPort: 8090,
      zoneServicePort: 3000,
      reservationServicePort: 3019,
      dataDir: join(repoRoot, 'data'),
      photoDir: undefined,
      photoBaseUrl: undefined,
      timeZone: 'America/Bogota',
      databaseUrl: undefined,
      consoleDir: join(repoRoot, 'app', 'dist'),
      corsOrigins: [],
      demoPassword: undefined,
      deployment: {
        supervisorPin: '1357',
        apiKeyWhatsapp: 'demo-whatsapp-key',
        celularSoporte: '573015550100',
        correoFijoContacto: 'contactos@velmora.demo',
      },
      logLevel: 'warn',
      passwordCost: { cost: 131072, blockSize: 8, parallelism: 1 },
    });
  });

  it('reads every variable, treating empty ones as unset', () => {
    // Two variables are empty on purpose, HABITANT_SERVICE_PORT and API_KEY_WHATSAPP, and must
    // give their defaults, 3001 and the demo key. PORT '0' is not empty and stays 0.
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '0',
      SMS_GATEWAY_PORT: '9000',
      RESIDENT_SERVICE_PORT: '9018',
      HABITANT_SERVICE_PORT: '',
      INTERCOM_HOST: '127.0.0.7',
      INTERCOM_PORT: '9001',
      MESSAGING_GATEWAY_PORT: '9090',
      ZONE_SERVICE_PORT: '9100',
      RESERVATION_SERVICE_PORT: '9119',
      DATA_DIR: '/tmp/velmora-datos',
      PHOTO_DIR: '/tmp/velmora-fotos',
      PHOTO_BASE_URL: 'https://evidencia.unidad.example/fotos',
      UNIT_TIME_ZONE: 'America/Lima',
      DATABASE_URL: 'postgres://u:p@db/velmora',
      CORS_ORIGINS: ' https://a.example/ ,, http://b.example:81 ',
      DEMO_PASSWORD: '9999',
      SUPERVISOR_PIN: '0000',
      API_KEY_WHATSAPP: '',
      CELULAR_SOPORTE: '573000000000',
      CORREO_FIJO_CONTACTO: 'soporte@x.example',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      smsGatewayPort: 9000,
      residentServicePort: 9018,
      habitantServicePort: 3001,
      intercomHost: '127.0.0.7',
      intercomPort: 9001,
      messagingGatewayPort: 9090,
      zoneServicePort: 9100,
      reservationServicePort: 9119,
      dataDir: '/tmp/velmora-datos',
      photoDir: '/tmp/velmora-fotos',
      photoBaseUrl: 'https://evidencia.unidad.example/fotos/',
      timeZone: 'America/Lima',
      databaseUrl: 'postgres://u:p@db/velmora',
      corsOrigins: ['https://a.example', 'http://b.example:81'],
      demoPassword: '9999',
      deployment: {
        supervisorPin: '0000',
        apiKeyWhatsapp: 'demo-whatsapp-key',
        celularSoporte: '573000000000',
        correoFijoContacto: 'soporte@x.example',
      },
    });
  });

  it('binds the intercom where the other services bind unless told otherwise', () => {
    // HOST alone moves the intercom as well; INTERCOM_HOST wins when both are given.
    expect(readSettings({ HOST: '0.0.0.0' }).intercomHost).toBe('0.0.0.0');
    expect(readSettings({ HOST: '0.0.0.0', INTERCOM_HOST: '127.0.0.3' }).intercomHost).toBe('127.0.0.3');
  });

  // Ports must be whole decimal numbers up to 65535, so 65536, -1, 80.5 and 3018a fail, and so
  // does 8O01, which has a letter O in it. The photo address is refused without a web scheme or
  // with a query.
  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '65536'],
    ['SMS_GATEWAY_PORT', '-1'],
    ['SMS_GATEWAY_PORT', '80.5'],
    ['RESIDENT_SERVICE_PORT', '3018a'],
    ['HABITANT_SERVICE_PORT', '70000'],
    ['INTERCOM_PORT', '8O01'],
    ['UNIT_TIME_ZONE', 'Bogota'],
    ['PHOTO_BASE_URL', 'javascript:alert(1)'],
    ['PHOTO_BASE_URL', 'fotos.unidad.example'],
    ['PHOTO_BASE_URL', 'https://fotos.unidad.example/?id='],
  ])(
    'refuses %s=%s',
    (name, value) => {
      // Given a string, toThrow looks for it inside the message, so the error must name the
      // variable that is wrong.
      expect(() => readSettings({ [name]: value })).toThrow(name);
    },
  );
});
