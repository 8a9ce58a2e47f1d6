/** How many photos a form's list takes. */
export const MAX_PHOTOS = 9;
export const PHOTOS_FULL_TEXT = '只能上传9张图片';

/** How many photos a list can still take, counting the ones still being scaled. */
export function photoRoom(listLength: number, scaling: number): number {
  return Math.max(0, MAX_PHOTOS - listLength - scaling);
}
