/** The form-urlencoded encoder of request bodies. */
import qsLib from 'qs';
import { numberText } from './numbers';

/**
 * A request record as form-urlencoded text: keys in the record's order, keys and values percent-encoded
 * as UTF-8 (a blank is "%20"); a field that is undefined or null is left out, an empty text is an empty
 * value, booleans are "true" / "false", numbers their shortest decimal text without exponent.
 */
export function stringify(record: object): string {
  return qsLib.stringify(record, {
    skipNulls: true,
    // Numbers go out as people write them: 1e-7 would be "1e-7" in qs's own conversion.
    filter: (_prefix: string, value: unknown) =>
      typeof value === 'number' && Number.isFinite(value) ? numberText(value) : value,
  });
}

/** The encoder installed for every page under the name `qs`. */
export const qs = { stringify };

export default qs;
