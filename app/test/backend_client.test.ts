/*
 * Checks how the backend client turns configuration into service addresses and encodes what it
 * sends. The address tests decode a raw config and ask for each service's base URL, with and
 * without overrides. The request tests send through a fake HTTP client that records method, URL
 * and body, so the exact text on the wire is compared.
 */
import { describe, expect, it } from 'vitest';
import { decodeAppConfig, type ServiceName } from '../src/config';
import { BackendClient, encodeForm, serviceBaseUrl } from '../src/services/backend_client';
import { FakeHttpClient, json } from './fakes/fake_http';

describe('service addresses', () => {
  // The two hosts differ so that a service built on the wrong one shows: in the table only
  // reservationServiceSecond uses the second.
  const config = decodeAppConfig({ backendHost: 'api.unidad.co', secondBackendHost: 'respaldo.unidad.co' });

  it.each<[ServiceName, string]>([
    ['parkingApi', 'http://api.unidad.co/tornel/api_velmora_cs/'],
    ['unitApi', 'http://api.unidad.co/tornel/api/'],
    ['zoneService', 'http://api.unidad.co:3000/'],
    ['habitantService', 'http://api.unidad.co:3001/'],
    ['residentService', 'http://api.unidad.co:3018/'],
    ['reservationService', 'http://api.unidad.co:3019/'],
    ['reservationServiceSecond', 'http://respaldo.unidad.co:3019/'],
  ])('%s derives from the backend host: %s', (service, url) => {
    expect(serviceBaseUrl(config, service)).toBe(url);
  });

  it('an override replaces the derived address, with its closing slash made sure', () => {
    // Three cases in one config: parkingApi gains the missing slash, zoneService already has one
    // and gets no second, and unitApi, not overridden, is still derived. The unknown key must not
    // make decoding fail.
    const overridden = decodeAppConfig({
      backendHost: 'api.unidad.co',
      serviceUrls: { parkingApi: 'http://127.0.0.1:8080/tornel/api_velmora_cs', zoneService: 'http://127.0.0.1:4000/', unknown: 'x' },
    });

    expect(serviceBaseUrl(overridden, 'parkingApi')).toBe('http://127.0.0.1:8080/tornel/api_velmora_cs/');
    expect(serviceBaseUrl(overridden, 'zoneService')).toBe('http://127.0.0.1:4000/');
    expect(serviceBaseUrl(overridden, 'unitApi')).toBe('http://api.unidad.co/tornel/api/');
  });

  it.each([
    { case: 'no file', json: undefined },
    { case: 'not an object', json: ['x'] },
    { case: 'values of other types', json: { backendHost: 7, supervisorPin: null, serviceUrls: { parkingApi: 3 } } },
  ])('$case: the defaults', ({ json: input }) => {
    // Wrong types count as absent instead of throwing, the nested parkingApi: 3 included, so the
    // result equals that of an empty object.
    expect(decodeAppConfig(input)).toEqual(decodeAppConfig({}));
  });
});

describe('requests', () => {
  it('percent-encodes query values and keeps form fields in order, UTF-8 encoded', async () => {
    const http = new FakeHttpClient().on('', json({}));
    const backend = new BackendClient(http, decodeAppConfig({ backendHost: 'h' }));

    await backend.get('parkingApi', 'x.php', [['nit', '90&1 2'], ['email', 'a+b@c.co']]);
    await backend.postForm('parkingApi', 'y.php', [['z', 'Ñandú 1'], ['a', '']]);

    // A blank becomes %20 in the query but + in the form body, while a real + in the query must be
    // sent as %2B. Field z stays ahead of a, and an empty value still sends its name, as a=.
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://h/tornel/api_velmora_cs/x.php?nit=90%261%202&email=a%2Bb%40c.co', undefined],
      ['POST', 'http://h/tornel/api_velmora_cs/y.php', 'z=%C3%91and%C3%BA+1&a='],
    ]);
  });

  it('form bodies round-trip through the standard decoder', () => {
    const fields = [['correo', 'x y@z.co'], ['pass', '&=?'], ['nit', '']] as const;

    // Left unescaped, '&=?' would split into further fields when decoded.
    expect([...new URLSearchParams(encodeForm(fields))]).toEqual(fields.map((f) => [...f]));
  });
});
