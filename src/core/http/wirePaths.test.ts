import { describe, expect, it } from 'vitest';
import { endpoints, type EndpointKey } from './endpoints';
import { WIRE } from '../../../tests/harness/wire';

// Page tests script their server by these literal paths; a path changed in the catalogue fails here, once.
// (The type check holds the two to the same keys.)
describe('the tests’ wire paths', () => {
  it.each(Object.entries(WIRE) as [EndpointKey, string][])('%s goes out as %s', (key, path) => {
    expect(endpoints[key]).toBe(path);
  });
});
