/** Loading one record for its detail page: the newest load wins, a refresh event reloads it, and its voice clip, photo preview and map. */
import { computed } from 'vue';
import type { useReasonDialog } from '@/core/components/dialogHost';
import { bd_decrypt } from '@/core/values/coordinates';
import { latestLoad } from '@/core/app/latestLoad';
import { bdPosition } from '@/core/values/lngLat';
import { on, type AppEventName, type AppEvents } from '@/core/app/events';
import { location } from '@/platform/location';
import { media, DEFAULT_LONG_PRESS_ITEMS } from '@/platform/media';
import type { BarShape, DetailButton, DetailSection, LinkTap } from './detailLines';
import { useClipPlayer } from './useClipPlayer';

/** Thrown inside a load to end it: superseded, or stopped by a failed request. */
const STOP = Symbol('stop');

/** Awaits one request of a load; ends the load when the request failed or a newer load began. */
export type LoadStep = <T>(request: Promise<T>) => Promise<T>;

/** Ends the running load where it stands. */
export function endLoad(): never {
  throw STOP;
}

/** The GCJ-02 point of a stored BD-09 "lng,lat" text; null unless it holds two numbers. */
export function mapPoint(position: unknown): { longitude: number; latitude: number } | null {
  const bd = bdPosition(position);
  if (!bd) return null;
  const p = bd_decrypt(bd.lng, bd.lat);
  if (!Number.isFinite(p.lng) || !Number.isFinite(p.lat)) return null;
  return { longitude: p.lng, latitude: p.lat };
}

/** Opens a stored BD-09 position on the phone's map; nothing without one. */
export function openMap(position: unknown, name?: string): void {
  const p = mapPoint(position);
  if (p) location.openLocation(name === undefined ? p : { ...p, name });
}

/** The full-screen preview of a photo strip at the tapped photo. */
export const previewPhotos = (urls: string[], index: number): void => media.previewImage({ urls: [...urls], current: index });

/** The page's side of its dialog, as `useReasonDialog` gives it. */
export type DetailDialog = Pick<ReturnType<typeof useReasonDialog<never>>, 'dialogRef' | 'auiDialog' | 'Rateshow' | 'dialogCallback'>;

/** What a subsystem hands its detail page: the sections, the buttons and their tap, the dialog, the link taps. */
export interface DetailPageParts<B extends DetailButton> {
  sections: () => DetailSection[];
  buttons: () => B[];
  dialog: DetailDialog;
  tap: (button: B) => void;
  link: (tap: LinkTap) => void;
  /** The clip the voice button plays. */
  voiceUrl?: () => string;
  bar?: BarShape;
}

export interface DetailRecordOptions {
  /** The preview offers the long-press choices and opens at the tapped photo's address. */
  longPress?: boolean;
}

export function useDetailRecord(options: DetailRecordOptions = {}) {
  const newest = latestLoad();
  const player = useClipPlayer();
  let stops: (() => void)[] = [];

  /** Runs one load; a newer load or a failed request ends it, and its late replies change nothing. */
  async function run(body: (step: LoadStep) => Promise<void>): Promise<void> {
    const isLatest = newest();
    // A request that failed has been reported by the request client; the load ends there.
    const step: LoadStep = async (request) => {
      let result;
      try {
        result = await request;
      } catch {
        throw STOP;
      }
      if (!isLatest()) throw STOP;
      return result;
    };
    try {
      await body(step);
    } catch (e) {
      if (e !== STOP) throw e;
    }
  }

  /** Listens for the page's refresh event until `close`. */
  function listen<K extends AppEventName>(event: K, fn: (payload: AppEvents[K]) => void): void {
    stops.push(on(event, fn));
  }

  /** Sets up the voice player; called when the page loads. */
  function open(): void {
    player.connect();
  }

  /** Ends the running load, the listeners and the clip; called when the page unloads. */
  function close(): void {
    newest();
    for (const stop of stops) stop();
    stops = [];
    player.dispose();
  }

  function preview(urls: string[], index: number): void {
    if (!options.longPress) return previewPhotos(urls, index);
    media.previewImage({
      urls,
      current: urls[index],
      longPressActions: { itemList: DEFAULT_LONG_PRESS_ITEMS, onSelect: (k) => console.log(DEFAULT_LONG_PRESS_ITEMS[k]) },
    });
  }

  /** The props and listeners the page binds its `DetailPage` with (`v-bind="page"`). */
  function page<B extends DetailButton>(parts: DetailPageParts<B>) {
    return computed(() => ({
      sections: parts.sections(),
      buttons: parts.buttons(),
      dialog: parts.dialog,
      playing: player.playMsgid.value,
      bar: parts.bar ?? 'pill',
      onTap: parts.tap,
      onLink: parts.link,
      onPreview: preview,
      onVoice: () => player.playVoice(parts.voiceUrl?.() ?? ''),
    }));
  }

  return { run, listen, open, close, preview, openMap, page, playing: player.playMsgid, playVoice: player.playVoice };
}

export type DetailRecord = ReturnType<typeof useDetailRecord>;
