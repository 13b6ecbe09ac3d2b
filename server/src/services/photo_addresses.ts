import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { PortsSource } from '../http/listening_ports.js';

/** The names this server gives photos; any other name is not one of them. */
export const PHOTO_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

/** Where the photos are kept and the address a resident opens them at. */
export interface PhotoStore {
  /** A data directory, never one the services' code or the console is served from. */
  photoDir: string;
  /** The address every photo address starts with, ending in "/". */
  publicBase: () => string;
}

/**
 * The configured public base (a deployment's address that residents' phones reach), or else the console's own
 * address at its public host: the address of the services on this machine, not whatever Host the guard's
 * phone used.
 */
export function photoStore(photoDir: string, publicBase: string | undefined, fallbackHost: string, ports: PortsSource, apiPrefix: string): PhotoStore {
  return {
    photoDir,
    publicBase: () => publicBase ?? `http://${fallbackHost}:${String(ports().console)}${apiPrefix}/fotos/`,
  };
}

export const photoAddress = (store: PhotoStore, name: string): string => `${store.publicBase()}${name}`;

/** The name of the photo an address points at, when it is one of this server's addresses; else undefined. */
export function photoNameOf(store: PhotoStore, address: string): string | undefined {
  const base = store.publicBase();
  if (!address.startsWith(base)) return undefined;
  const name = address.slice(base.length);
  return PHOTO_NAME.test(name) ? name : undefined;
}

/** Whether the address names a photo this server stored and still keeps. */
export async function isStoredPhoto(store: PhotoStore, address: string): Promise<boolean> {
  const name = photoNameOf(store, address);
  if (name === undefined) return false;
  const found = await stat(join(store.photoDir, name)).catch(() => undefined);
  return found?.isFile() === true;
}
