import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const KEY = 'SIGNED-KEY-1';
const SECRET = 'abcdefghij0123456789ABCDEFGHIJ';
const standIn = useStandIn('attendance', { SSL: false, BaseIP: '127.0.0.1', BasePort: '8080', Tenmapkey: KEY, placeSearchSecret: SECRET });
const USER = '1420000000000001001';

/**
 * Returns the raw text because a clock-in's 19-digit id is above 2^53, and JSON.parse would round
 * it.
 */
const post = async (path, body) => (await standIn.post(`attendanceController/${path}`, body)).text();
const json = async (path, body) => JSON.parse(await post(path, body));

/**
 * Adds eight hours and takes the UTC date, giving the day in China whatever zone the host is in:
 * 17:00 UTC on the 6th becomes 01:00 on the 7th.
 */
function china(d = new Date()) {
  const c = new Date(d.getTime() + 8 * 3600 * 1000);
  return c.toISOString().slice(0, 10);
}

describe('attendance on the stand-in', () => {
  it('answers the fence of the company', async () => {
    expect(await json('findAttendanceRule', 'companyId=1420000000000000001')).toMatchObject({ code: 1, data: { location: '121.478223,31.228458', range: '500', loactionName: '城市交通设施运维公司' } });
    expect((await json('findAttendanceRule', 'companyId=9')).code).toBe(0);
  });

  it('stores a field clock-in with its photos and shows it, without an id, in the day list and the month', async () => {
    const text = await post('attendance', `userId=${USER}&type=1&location=121.48%2C31.23&locationName=%E4%BA%BA%E6%B0%91%E5%B9%BF%E5%9C%BA&remark=%E5%B7%A1%E6%A3%80`);
    // The record id is a bare 19-digit number.
    const id = /"data":(\d{19})/.exec(text)?.[1];
    // Without this check a missing id would be sent in the upload form as the text "undefined".
    expect(id).toBeDefined();
    for (const name of ['a.jpg', 'b.jpg']) {
      const form = new FormData();
      form.append('id', id);
      form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), name);
      const up = await (await fetch(`${standIn.url}/XQ-VRNA/attendanceController/saveAttendanceImg`, { method: 'POST', body: form })).json();
      expect(up.code).toBe(1);
    }
    const today = china();
    const day = await json('findAttendanceByDay', `userId=${USER}&day=${today}`);
    const mine = day.data.filter((r) => r.locationName === '人民广场');
    expect(mine).toHaveLength(1);
    // Compares the exact keys, since toMatchObject below would let an extra id pass.
    expect(Object.keys(mine[0])).toEqual(['type', 'location', 'locationName', 'remark', 'image', 'time']);
    expect(mine[0]).toMatchObject({ type: 1, location: '121.48,31.23', locationName: '人民广场', remark: '巡检' });
    // Each photo's stored name, in the order they came, as a comma list.
    const images = mine[0].image.split(',');
    expect(images).toHaveLength(2);
    for (const name of images) {
      expect(name).toMatch(/^upload\/\d{4}\/[0-9a-f]{16}\.jpg$/);
      // The listed name has no leading slash, unlike the store's own path, so the URL adds one.
      expect((await fetch(`${standIn.url}/${name}`)).status).toBe(200);
    }
    const month = await json('findAttendanceByMonth', `userId=${USER}&month=${today.slice(0, 7)}`);
    expect(month.data.at(-1)).toEqual({ day: today, type: 1 });
  });

  it('refuses a photo for an unknown record and an unknown user', async () => {
    const form = new FormData();
    form.append('id', '1');
    form.append('file', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'a.jpg');
    expect((await (await fetch(`${standIn.url}/XQ-VRNA/attendanceController/saveAttendanceImg`, { method: 'POST', body: form })).json()).code).toBe(0);
    expect((await json('attendance', 'userId=1&type=0&location=1%2C2&locationName=x')).code).toBe(0);
  });
});

describe('the signed place search on the stand-in', () => {
  // The keyword travels percent-encoded while the signed text holds it decoded. Changing any
  // parameter here, even their order, calls for a new signature in the test below.
  const search = (sig, keyword = '%E5%8A%A0%E6%B2%B9', key = KEY) =>
    fetch(`${standIn.url}/map/ws/place/v1/search?boundary=nearby(10.5,20.25,300,0)&key=${key}&keyword=${keyword}&page_index=1&page_size=20&sig=${sig}`).then((r) => r.json());

  it('answers a request signed with the secret and refuses a wrong signature', async () => {
    // MD5 of "/ws/place/v1/search?boundary=nearby(10.5,20.25,300,0)&key=SIGNED-KEY-1&keyword=加油&page_index=1&page_size=20" + SECRET
    const good = await search('c2d0a9491f1e23036b83f99d7f0425b9');
    expect(good.status).toBe(0);
    expect(good.data.length).toBeGreaterThan(0);
    expect(good.data[0].location).toEqual({ lat: 10.5, lng: 20.25 });
    expect(await search('00000000000000000000000000000000')).toMatchObject({ status: 111, message: '签名验证失败' });
  });

  it('leaves a key that does not sign alone', async () => {
    // The signature is empty, and the request still succeeds because its key is not the configured
    // one.
    expect((await search('', '%E5%8A%A0%E6%B2%B9', 'OTHER-KEY')).status).toBe(0);
  });
});
