import { decodeInfoUnidad, type InfoUnidad } from '../models/info_unidad';
import { errorText, parseJson } from '../models/json';
import { nombreUnidad } from '../services/parking_api';
import type { AppContext } from '../ui/app_context';

/** The unit's name and administration mobile, whatever the status; a failure goes to the log and gives undefined. */
export async function loadInfoUnidad(ctx: AppContext): Promise<InfoUnidad[] | undefined> {
  try {
    const response = await nombreUnidad(ctx.backend, ctx.globals.nit);
    return decodeInfoUnidad(parseJson(response.body));
  } catch (error) {
    ctx.log.write(errorText(error));
    return undefined;
  }
}
