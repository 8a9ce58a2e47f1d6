/** The position of a form: asked for until a fix with an address arrives, or a place picked on the map. */
import { ref } from 'vue';
import { location, type Fix } from '@/platform/location';
import { POSITION_POLL_MS } from './formRules';
import type { PlacePick } from '../values/pickerRecords';

export function useReportPosition() {
  let disposed = false;
  const longitude = ref<number | null>(null);
  const latitude = ref<number | null>(null);
  const addressName = ref('');
  let locationTimer: ReturnType<typeof setInterval> | null = null;
  // A place picked on the map wins over any later fix.
  let placePicked = false;
  let locating = false;

  function stopLocationPoll() {
    if (locationTimer) clearInterval(locationTimer);
    locationTimer = null;
  }

  function takeFix(fix: Fix) {
    if (disposed || placePicked || !fix?.address) return;
    addressName.value = fix.poiName ?? '';
    longitude.value = fix.longitude;
    latitude.value = fix.latitude;
    stopLocationPoll();
  }

  function getlocation() {
    // A slow fix is not asked for again while it is still on its way.
    if (locating) return;
    locating = true;
    location
      .getLocation({ geocode: true })
      .then(takeFix, () => undefined)
      .finally(() => (locating = false));
  }

  /** A request every 500 ms until a fix with an address; the first at once unless `first` is 'later'. */
  function startLocationPoll(first: 'now' | 'later' = 'now') {
    stopLocationPoll();
    if (first === 'now') getlocation();
    locationTimer = setInterval(getlocation, POSITION_POLL_MS);
  }

  function selectPlace(pick: PlacePick) {
    const place = pick?.data;
    if (!place) return;
    placePicked = true;
    stopLocationPoll();
    const lng = Number(place.location?.longitude);
    const lat = Number(place.location?.latitude);
    addressName.value = place.name ?? '';
    longitude.value = Number.isFinite(lng) ? lng : null;
    latitude.value = Number.isFinite(lat) ? lat : null;
  }

  /** The form closes: the polling stops and a late fix is dropped. */
  function dispose() {
    disposed = true;
    stopLocationPoll();
  }

  return { longitude, latitude, addressName, getlocation, startLocationPoll, stopLocationPoll, selectPlace, dispose };
}
