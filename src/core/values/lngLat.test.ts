/*
 * Sets two readers of a position text side by side: lngLatTexts keeps the pieces as written,
 * blanks included, while bdPosition gives numbers or null. They differ on "1,2,3", where the first
 * drops the third piece and the second refuses the text.
 */
import { describe, expect, it } from 'vitest';
import { bdPosition, lngLatTexts } from './lngLat';

describe('lngLatTexts', () => {
  it.each([
    ['121.48,31.23', { lng: '121.48', lat: '31.23' }],
    [' 121.48 , 31.23 ', { lng: ' 121.48 ', lat: ' 31.23 ' }],
    ['121.48', { lng: '121.48', lat: '' }],
    [',31.23', { lng: '', lat: '31.23' }],
    ['1,2,3', { lng: '1', lat: '2' }],
    ['', { lng: '', lat: '' }],
    [undefined, { lng: '', lat: '' }],
    [null, { lng: '', lat: '' }],
  ])('splits %j as %j', (text, texts) => {
    expect(lngLatTexts(text)).toEqual(texts);
  });
});

describe('bdPosition', () => {
  // An empty piece is refused before conversion, since Number('') would pass as 0.
  it.each([
    ['121.48,31.23', { lng: 121.48, lat: 31.23 }],
    [' 121.48 , 31.23 ', { lng: 121.48, lat: 31.23 }],
    ['121.48', null],
    ['abc,31.2', null],
    ['Infinity,31.2', null],
    [',31.2', null],
    ['1,2,3', null],
    ['', null],
  ])('reads the position %j as %j', (text, point) => {
    expect(bdPosition(text)).toEqual(point);
  });
});
