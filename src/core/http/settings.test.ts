/*
 * Checks the settings schema and the ways settings enter the app. Most cases take testSettings()
 * with one key changed or removed, so the outcome hangs on that key, and pass it to
 * validateSettings directly, through a scripted settings.json that loadSettings fetches, or
 * through useSettings. The last two replace the one set of settings the module holds, so a hook
 * puts the test settings back after each case. The console is part of what is checked: an
 * incomplete optional block must warn, an absent one must not.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { reverseGeocode } from '@/platform/location';
import { ScriptedServer, testSettings } from '../../../tests/harness';
import { loadSettings, settings, startupFailureText, useSettings, validateSettings } from './settings';
import { startUp } from '../app/startup';
import { AppGlobals } from '../app/globals';

/**
 * Read from disk while the test file loads, so a settings.json that does not parse stops every
 * case here, not just the one that uses it.
 */
const shipped = JSON.parse(readFileSync(resolve(__dirname, '../../../public/settings.json'), 'utf8')) as Record<string, unknown>;

/**
 * Deletes the keys outright, as a file that never had them. The spread copies the top level only,
 * so nested blocks are still the objects testSettings() returned and must not be changed in place.
 */
function without(...keys: string[]): Record<string, unknown> {
  const s: Record<string, unknown> = { ...testSettings() };
  for (const k of keys) delete s[k];
  return s;
}

let warn: ReturnType<typeof vi.spyOn>;
// The warn spy is kept because cases assert on its calls. The info spy only silences the line
// validateSettings prints for each block that is wholly absent.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // A case may have left settings without a map or legal block in the module, and the next one
  // would read them through settings().
  useSettings(testSettings());
});

describe('the settings schema', () => {
  it('takes the shipped settings.json whole', () => {
    // Whole equality also fails on a key the schema does not name, on a block left out as faulty,
    // and on a rootpass written as a number, which comes back as text.
    expect(validateSettings(shipped)).toEqual(shipped);
    expect(warn).not.toHaveBeenCalled();
  });

  // Both undefined and null count as missing. Nothing is coerced: the text 'false' is no flag, 0
  // is no flag, and '100' is no number.
  it.each([
    ['BaseIP', undefined, 'settings.json: BaseIP is missing'],
    ['SSL', undefined, 'settings.json: SSL is missing'],
    ['AppBaseUrl', null, 'settings.json: AppBaseUrl is missing'],
    ['BasePort', 8080, 'settings.json: BasePort must be a text'],
    ['SSL', 'false', 'settings.json: SSL must be true or false'],
    ['Develop', 0, 'settings.json: Develop must be true or false'],
    ['versionCode', '100', 'settings.json: versionCode must be a number'],
    ['Basewebsocket', ['127.0.0.1:8080/wss'], 'settings.json: Basewebsocket must be a text'],
  ])('refuses settings whose %s is %j: %s', (key, value, message) => {
    const raw = { ...testSettings(), [key]: value };
    expect(() => validateSettings(raw)).toThrow(message);
  });

  it('refuses a file that is no JSON object', () => {
    // An array is an object to typeof, so this case holds the record check to refusing it.
    expect(() => validateSettings([1])).toThrow('settings.json: the settings must be a JSON object');
  });

  it('takes settings without any optional block, with only the required keys', () => {
    // The list has to name every optional key that testSettings() carries; one left over would
    // either appear in the result or form an incomplete block and warn.
    const s = validateSettings(without('rootpass', 'mapkey', 'mapBaseUrl', 'tileUrl', 'mapCentre', 'Tenmapkey', 'placeSearchSecret', 'placeSearchBaseUrl', 'routeKey', 'routeBaseUrl', 'wxappid', 'wxsecret', 'mqtt', 'legal'));
    expect(s).toEqual({
      SSL: false,
      Basehttps: 'tls.test:8443',
      Develop: false,
      BaseIP: 'app.test',
      BasePort: '8080',
      Basewebsocket: 'app.test:8080/wss',
      AppBaseUrl: 'https://update.test/XQ-AppUp/',
      versionName: '1.0.0',
      versionCode: 100,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  // The third column lists the whole block, not just the faulty key. Without mapBaseUrl, the valid
  // mapkey, tileUrl and mapCentre go too, because a block is copied only after all its keys pass.
  it.each([
    ['a map block without mapBaseUrl', without('mapBaseUrl'), ['mapkey', 'mapBaseUrl', 'tileUrl', 'mapCentre'], 'settings.json: mapBaseUrl is missing; the map is off'],
    ['a map centre with a text latitude', { ...testSettings(), mapCentre: { longitude: 121.47, latitude: '31.23' } }, ['mapkey', 'mapBaseUrl', 'tileUrl', 'mapCentre'], 'settings.json: mapCentre.latitude must be a number; the map is off'],
    ['a broker block without its topic', { ...testSettings(), mqtt: { url: 'ws://b', username: 'u', password: 'very-secret' } }, ['mqtt'], 'settings.json: mqtt.topic is missing; the broker is off'],
    ['a route key without its address', without('routeBaseUrl'), ['routeKey', 'routeBaseUrl'], 'settings.json: routeBaseUrl is missing; the driving route is off'],
    ['a chat-app id without its secret', without('wxsecret'), ['wxappid', 'wxsecret'], 'settings.json: wxsecret is missing; the chat-app login is off'],
    ['legal texts as one line', { ...testSettings(), legal: 'Veldana' }, ['legal'], 'settings.json: legal must be a record; the legal texts are off'],
  ])('leaves out %s, names it in the log and keeps the rest', (_case, raw, gone, logged) => {
    const s = validateSettings(raw) as unknown as Record<string, unknown>;
    for (const k of gone) expect(s).not.toHaveProperty(k);
    expect(s.BaseIP).toBe('app.test');
    expect(s.Tenmapkey).toBe('PLACE-KEY');
    // Exactly one warning: a block reports its first fault only, and the other blocks in the row
    // are complete.
    expect(warn.mock.calls).toEqual([[`[settings] ${logged}`]]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('very-secret');
  });

  describe('the administrator code', () => {
    // Both ends of the range are inclusive, so 100000 and 999999 pass. The result is text in each
    // row, since a number is turned into its digits.
    it.each([
      ['a text', '246810', '246810'],
      ['a number of six digits', 246810, '246810'],
      ['the smallest number of six digits', 100000, '100000'],
      ['the largest number of six digits', 999999, '999999'],
    ])('takes %s (%j) as the text %j', (_case, rootpass, expected) => {
      expect(validateSettings({ ...testSettings(), rootpass }).rootpass).toBe(expected);
      expect(warn).not.toHaveBeenCalled();
    });

    it('leaves the gate without a code when the file has none', () => {
      expect(validateSettings(without('rootpass'))).not.toHaveProperty('rootpass');
    });

    // A bad code stops start-up instead of being dropped like an optional block. Only undefined
    // counts as absent, so null is refused, and 246810.5 lies within the range but is no integer.
    it.each([
      ['a number of five digits', 24681],
      ['the largest number of five digits', 99999],
      ['a number of seven digits', 2468100],
      ['the smallest number of seven digits', 1000000],
      ['a negative number', -246810],
      ['a number with a fraction', 246810.5],
      ['true', true],
      ['null', null],
      ['a list', ['246810']],
      ['a record', { code: 246810 }],
    ])('refuses %s at start-up, naming the key and not the value', (_case, rootpass) => {
      // The error is caught so that its full text can be compared; toThrow with a string accepts
      // any message containing it and would miss a value added at the end. If nothing is thrown,
      // the text becomes 'undefined' and the comparison fails.
      const failure = (() => {
        try {
          validateSettings({ ...testSettings(), rootpass });
        } catch (e) {
          return e;
        }
      })();
      expect(String(failure)).toBe('SettingsError: settings.json: rootpass must be a text or a number of six digits');
    });
  });

  it('keeps only the fields the schema names', () => {
    // One unknown key at the top and one inside legal, because the copying has to go down into
    // nested records as well.
    const s = validateSettings({ ...testSettings(), extra: 1, legal: { ...testSettings().legal, note: 'x' } });
    expect(s).not.toHaveProperty('extra');
    expect(s.legal).toEqual({ product: 'P', company: 'C', phone: '1', email: 'e', address: 'a', website: 'w' });
  });
});

describe('reading settings.json', () => {
  it('names a missing server setting in the failure and on the start-up screen', async () => {
    const server = new ScriptedServer().on('settings.json', { text: JSON.stringify(without('BaseIP')) });
    setTransport(server);
    // Turns the rejection into a value so it can be checked twice. Should loading succeed, the
    // settings object lands here and the text comparison fails.
    const failure = await loadSettings().catch((e: unknown) => e);
    expect(String(failure)).toBe('SettingsError: settings.json: BaseIP is missing');
    expect(startupFailureText(failure)).toBe('应用启动失败，请检查 settings.json\nsettings.json: BaseIP is missing');
    // Only a SettingsError adds a second line; any other error shows the general sentence alone.
    expect(startupFailureText(new TypeError('x'))).toBe('应用启动失败，请检查 settings.json');
  });

  it('names a numeric administrator code of the wrong length on the start-up screen', async () => {
    // 24681 stays a number through JSON, so it meets the range check and not the text branch.
    setTransport(new ScriptedServer().on('settings.json', { text: JSON.stringify({ ...testSettings(), rootpass: 24681 }) }));
    const failure = await loadSettings().catch((e: unknown) => e);
    expect(startupFailureText(failure)).toBe('应用启动失败，请检查 settings.json\nsettings.json: rootpass must be a text or a number of six digits');
  });

  it('says so when the file is not JSON', async () => {
    // The text breaks off after a comma, so JSON.parse throws, and loadSettings answers with its
    // own error in place of the parser's.
    setTransport(new ScriptedServer().on('settings.json', { text: '{"SSL": false,' }));
    await expect(loadSettings()).rejects.toThrow('settings.json: is not valid JSON');
  });

  it('starts up without the map block, and only the map services answer that they are off', async () => {
    setTransport(new ScriptedServer().on('settings.json', { text: JSON.stringify(without('mapkey', 'mapBaseUrl', 'tileUrl', 'mapCentre', 'mqtt', 'legal')) }));
    const s = await loadSettings();
    await startUp(s);
    // The absent key reaches the globals as an empty text, not undefined, while the chat-app id on
    // the next line shows that a complete block still comes through.
    expect(AppGlobals.mapkey).toBe('');
    expect(AppGlobals.wxappid).toBe('wx0000000000000000');
    await expect(reverseGeocode(121.5, 31.25)).rejects.toMatchObject({ message: '地图服务未配置' });
  });
});

describe('settings a shell brings', () => {
  it('go through the same check', () => {
    // The check throws before the assignment, so refused settings leave the earlier ones in place.
    expect(() => useSettings(without('AppBaseUrl'))).toThrow('settings.json: AppBaseUrl is missing');
    const s = useSettings(without('legal'));
    // The same object, not a copy: settings() hands out what the check returned, which is not the
    // raw record passed in.
    expect(settings()).toBe(s);
    expect(settings().legal).toBeUndefined();
  });
});
