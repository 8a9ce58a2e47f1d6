/** The `myutils` global every page reaches: the value helpers under their old names, and leaving the app. */
import { getSystemInfoSync, quitApp } from '@/platform/runtime';
import { bd_decrypt, bd_encrypt } from '../values/coordinates';
import { getLength } from '../values/displayLength';
import { getdistance } from '../values/distance';
import { dataFormat, dataFormatType, timeago } from '../values/timeText';

/** Leaves the app. */
export function exitApp(): void {
  if (getSystemInfoSync().platform === 'ios') console.log('退出app');
  quitApp();
}

export const myutils = { bd_encrypt, bd_decrypt, timeago, dataFormat, dataFormatType, getdistance, getLength, exitApp };

export type MyUtils = typeof myutils;
