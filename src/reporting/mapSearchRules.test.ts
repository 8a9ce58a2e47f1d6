/*
 * Runs the picker's three text rules on plain values in tables of input and expected text, with no
 * app or map started.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, secondLine, streetAddress } from './mapSearchRules';

// The third row shows both removals: `\"x"\` loses its first quote and then its two backslashes,
// leaving `x"`. An absent name becomes empty text.
describe('cleanName', () => {
  it.each([
    ['"人民广场"', '人民广场"'],
    ['a\\b\\c', 'abc'],
    ['\\"x"\\', 'x"'],
    ['人民广场', '人民广场'],
    [undefined, ''],
  ])('%s reads %s', (raw, shown) => {
    expect(cleanName(raw)).toBe(shown);
  });
});

// Parts are stripped in order, one time each. `黄浦区人民大道120号` matches neither province nor city,
// loses its district, and then gets all three parts in front.
describe('secondLine', () => {
  const region = { province: '上海市', city: '上海市', district: '黄浦区' };
  it.each([
    ['a street-level address after its region', { ...region, address: '人民大道120号' }, '上海市上海市黄浦区人民大道120号'],
    ['an address that already begins with the region', { ...region, address: '上海市黄浦区人民大道120号' }, '上海市上海市黄浦区人民大道120号'],
    ['an address that begins with the district', { ...region, address: '黄浦区人民大道120号' }, '上海市上海市黄浦区人民大道120号'],
    ['a province and city of their own', { province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区文三路1号' }, '浙江省杭州市西湖区文三路1号'],
    ['missing parts', { province: '', city: '', district: '', address: '上海市黄浦区人民大道120号' }, '上海市黄浦区人民大道120号'],
  ])('%s', (_name, place, shown) => {
    expect(secondLine(place)).toBe(shown);
  });
});

describe('streetAddress', () => {
  it.each([
    ['人民大道', '120号', '人民大道120号'],
    ['人民大道', '人民大道120号', '人民大道120号'],
    ['', '120号', '120号'],
    ['人民大道', '', '人民大道'],
  ])('%s and %s read %s', (street, num, shown) => {
    expect(streetAddress(street, num)).toBe(shown);
  });
});
