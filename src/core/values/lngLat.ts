/** "lng,lat" position texts, read in one place: as two numbers, or as the two texts the server wrote. */

/** A BD-09 "lng,lat" text read as its two numbers; null unless it holds exactly two finite numbers. */
export function bdPosition(text: unknown): { lng: number; lat: number } | null {
  const parts = String(text ?? '').split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lng, lat] = parts.map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

/** The texts before the first comma and between the first and a second one, as written; "" for a missing one. */
export function lngLatTexts(text: unknown): { lng: string; lat: string } {
  const [lng = '', lat = ''] = String(text ?? '').split(',');
  return { lng, lat };
}
