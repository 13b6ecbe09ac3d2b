import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { stayListJson } from './stay_list.js';

const gzipped = promisify(gzip);

/** Units whose compressed list is kept; a unit of 100,000 stays takes about 3 MB. */
const KEPT_UNITS = 8;

/** True when the Accept-Encoding header takes gzip (named, or `*`, without q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (quality === undefined || Number(quality.slice(2)) > 0);
  });
}

interface KeptList {
  version: number;
  body: Promise<Buffer>;
}

/**
 * The whole list of a unit's stays, gzip-compressed, kept per unit and list version: the database raises the
 * version on every write of the unit's stays, so while it stands the list is sent again as it was compressed,
 * and phones that ask for it all shift long cost one listing and one compression between two writes.
 */
export class CompressedStayLists {
  private readonly kept = new Map<string, KeptList>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
  ) {}

  async list(nit: string): Promise<Buffer> {
    // Read before the list: a write in between leaves a newer list under the older number, asked again next time.
    const row = await this.db.selectFrom('stay_list_versions').select('version').where('nit', '=', nit).executeTakeFirst();
    const version = row?.version ?? 0;
    const kept = this.kept.get(nit);
    if (kept?.version === version) {
      // Most recently used last, so the oldest unit goes first when the map is full.
      this.kept.delete(nit);
      this.kept.set(nit, kept);
      return kept.body;
    }
    // Level 1: a tenth of the bytes for a fraction of the CPU of higher levels, off the event loop.
    const body = stayListJson(this.db, this.dialect, nit).then((json) => gzipped(json, { level: 1 }));
    this.keep(nit, { version, body });
    body.catch(() => {
      if (this.kept.get(nit)?.body === body) this.kept.delete(nit);
    });
    return body;
  }

  private keep(nit: string, list: KeptList): void {
    this.kept.delete(nit);
    this.kept.set(nit, list);
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= KEPT_UNITS) break;
      this.kept.delete(oldest);
    }
  }
}
