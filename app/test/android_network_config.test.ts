/*
 * Checks which hosts an Android build may reach over unencrypted HTTP, in three stages. First the
 * host list is derived from config objects, or the config is refused; then the XML made from a
 * host list is parsed back into its rules; last, the script runs as its own process, from a config
 * file to an output file. The XML checks share one reader, so they compare rules and not
 * formatting.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cleartextHosts, networkSecurityConfig } from '../../scripts/android/network_security_config';

/** What Android reads from the file: the default rule and the hosts excepted from it. */
function readRules(xml: string) {
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so without the next check broken output would look like a file with no rules.
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  // Attributes are compared as text, 'false' and not false; a missing base-config gives undefined
  // and a missing attribute null, so neither passes for a denial.
  return {
    base: doc.querySelector('network-security-config > base-config')?.getAttribute('cleartextTrafficPermitted'),
    excepted: [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')].map((d) => ({
      host: d.textContent,
      subdomains: d.getAttribute('includeSubdomains'),
    })),
  };
}

describe('hosts allowed clear text', () => {
  it.each<{ case: string; config: object; hosts: string[] }>([
    { case: 'the shipped defaults', config: { backendHost: 'localhost', secondBackendHost: 'localhost' }, hosts: ['localhost'] },
    {
      case: 'both backend hosts, lower-cased',
      config: { backendHost: 'API.Unidad.co', secondBackendHost: '10.0.0.7' },
      hosts: ['10.0.0.7', 'api.unidad.co'],
    },
    {
      case: 'http overrides count, https ones need no exception',
      config: {
        backendHost: 'api.unidad.co',
        serviceUrls: { zoneService: 'http://zonas.unidad.co:3000/', residentService: 'https://residentes.unidad.co/', unitApi: '' },
      },
      hosts: ['api.unidad.co', 'zonas.unidad.co'],
    },
    {
      case: 'the intercom and gateway addresses listed by the deployment',
      config: { backendHost: 'api.unidad.co', cleartextHosts: ['192.168.1.20'] },
      hosts: ['192.168.1.20', 'api.unidad.co'],
    },
    { case: 'empty hosts add nothing', config: { backendHost: '', secondBackendHost: '' }, hosts: [] },
  ])('$case', ({ config, hosts }) => {
    expect(cleartextHosts(config)).toEqual(hosts);
  });

  it.each<{ case: string; config: unknown; error: RegExp }>([
    { case: 'a host with a port', config: { backendHost: 'api.unidad.co:8080' }, error: /backendHost/ },
    { case: 'markup in a host', config: { secondBackendHost: 'a"><domain>evil.com' }, error: /secondBackendHost/ },
    { case: 'an override that is no URL', config: { serviceUrls: { parkingApi: 'api/tornel' } }, error: /serviceUrls.parkingApi/ },
    { case: 'cleartextHosts as one text', config: { cleartextHosts: '192.168.1.20' }, error: /cleartextHosts/ },
    { case: 'a blank in cleartextHosts', config: { cleartextHosts: ['192.168.1.20 '] }, error: /cleartextHosts/ },
    { case: 'a list instead of an object', config: [], error: /JSON object/ },
  ])('refuses $case', ({ config, error }) => {
    expect(() => cleartextHosts(config)).toThrow(error);
  });
});

describe('network security config', () => {
  it('denies clear text by default and excepts exactly the given hosts, without their subdomains', () => {
    expect(readRules(networkSecurityConfig(['10.0.0.7', 'localhost']))).toEqual({
      base: 'false',
      excepted: [
        { host: '10.0.0.7', subdomains: 'false' },
        { host: 'localhost', subdomains: 'false' },
      ],
    });
  });

  it('has no exception block at all when no host is configured', () => {
    const xml = networkSecurityConfig([]);
    expect(readRules(xml)).toEqual({ base: 'false', excepted: [] });
    // readRules lists only domains inside a permitting block, so an empty domain-config would go
    // unnoticed there; the raw text is searched as well.
    expect(xml).not.toContain('domain-config');
  });

  it('is written from the config file the build names', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-nsc-'));
    const config = join(dir, 'config.json');
    const output = join(dir, 'network_security_config.xml');
    writeFileSync(config, JSON.stringify({ backendHost: 'api.unidad.co', cleartextHosts: ['192.168.1.20'] }));
    const script = join(import.meta.dirname, '../../scripts/android/network_security_config.ts');
    // The script takes the config path first and the output path second. A non-zero exit makes
    // execFileSync throw, which fails the test before the output is read.
    execFileSync(join(import.meta.dirname, '../../node_modules/.bin/tsx'), [script, config, output]);
    expect(readRules(readFileSync(output, 'utf8')).excepted.map((d) => d.host)).toEqual(['192.168.1.20', 'api.unidad.co']);
  });
});
