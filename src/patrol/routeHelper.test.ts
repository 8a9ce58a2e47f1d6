/*
 * Runs the route set-up against a scripted server and checks both what it asks of the route
 * service and what it hands to its sink. A new server, transport and key are put in place before
 * each test, since transport and key are settings shared by the whole module. The set-up helper
 * collects the centre, marker lists and lines in arrays, so a call that is made twice or not at
 * all shows up in the comparison. The last group calls the marker builder directly, without server
 * or conversion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTransport } from '@/platform/http';
import { configureDrivingRoute } from '@/platform/drivingRoute';
import { ScriptedServer } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';
import { initmapdata, markers, type PatrolMarker, type RouteLine } from './routeHelper';

const ROUTE = 'https://route.test/v3/direction/driving';
const KEY = '0123456789abcdef0123456789abcdef';

// BD-09 positions and the GCJ-02 point texts they convert to.
const A = { position: '121.48064,31.23637', crossName: '人民路与解放路交叉口', crossId: 'c1' };
const B = { position: '121.48412,31.23981', crossName: '中山路与建设路交叉口', crossId: 'c2' };
/**
 * The empty name brings out the fallback text: "途经" here as a waypoint, "终点" for E as the end.
 */
const C = { position: '121.46951,31.23012', crossName: '', crossId: 'c3' };
const D = { position: '121.49233,31.22458', crossName: '湖滨路与新华街交叉口', crossId: 'c4' };
const E = { position: '121.47000,31.22000', crossName: '', crossId: 'c5' };
const GCJ_A = '121.47410048279826,31.2304433995706';
const GCJ_B = '121.47756461289076,31.23394669354995';
const GCJ_C = '121.46302506388955,31.22398484748718';
const GCJ_D = '121.48574495082238,31.218844549102027';
const GCJ_E = '121.4635182968114,31.213875033078335';

/**
 * A status other than '1' changes only the body; no HTTP status is set, so such a failure can be
 * told from the reply text alone.
 */
const routeReply = (route: unknown, status = '1'): Reply => ({ text: JSON.stringify({ status, info: status === '1' ? 'OK' : 'INVALID_USER_KEY', route }) });
/**
 * The first path holds three points in two steps, the second step being a single pair. The second
 * path must leave no trace, so a point 9,9 in a line would mean that the wrong path was read.
 */
const steps = { paths: [{ steps: [{ polyline: '121.1,31.1;121.2,31.1' }, { polyline: '121.2,31.2' }] }, { steps: [{ polyline: '9,9' }] }] };

let server: ScriptedServer;
beforeEach(() => {
  server = new ScriptedServer();
  setTransport(server);
  configureDrivingRoute({ baseUrl: 'https://route.test/', key: KEY });
});

async function setUp(crossings: (typeof A)[]) {
  const drawn = { centre: [] as unknown[], markers: [] as PatrolMarker[][], lines: [] as RouteLine[] };
  // The promise settles only after the route was drawn or has failed, so the lines are complete
  // once this returns.
  await initmapdata(crossings, { centre: (p) => drawn.centre.push(p), markers: (m) => drawn.markers.push(m), line: (l) => drawn.lines.push(l) });
  return drawn;
}

/**
 * Fields are compared as ordered pairs, one list per request, so the order of the fields and the
 * number of requests are checked as well.
 */
const sentQuery = () => server.sent(ROUTE).map((r) => r.fields);

describe('the route set-up', () => {
  it('one crossing: only the end marker, centred on it, and no route request', async () => {
    const drawn = await setUp([A]);
    expect(drawn.centre).toEqual([{ longitude: 121.47410048279826, latitude: 31.2304433995706 }]);
    expect(drawn.markers).toEqual([
      [
        {
          iconPath: '/static/end.png',
          id: 10001,
          crossId: 'c1',
          crossName: '人民路与解放路交叉口',
          longitude: 121.47410048279826,
          latitude: 31.2304433995706,
          callout: { content: '人民路与解放路交叉口', display: 'ALWAYS', padding: 10, borderRadius: 8 },
          width: 23,
          height: 33,
        },
      ],
    ]);
    // Looks at requests to any address, not just the route service.
    expect(server.requests).toEqual([]);
    expect(drawn.lines).toEqual([]);
  });

  it('two crossings: start and end markers, a route with no waypoints', async () => {
    server.on(ROUTE, routeReply(steps));
    const drawn = await setUp([A, B]);
    // With nothing between the ends the waypoint text is empty, and the field is then missing
    // altogether instead of being sent empty.
    expect(sentQuery()).toEqual([[['origin', GCJ_A], ['destination', GCJ_B], ['key', KEY]]]);
    expect(drawn.markers[0].map((m) => [m.id, m.iconPath])).toEqual([
      [10000, '/static/start.png'],
      [10001, '/static/end.png'],
    ]);
  });

  it('five crossings: one request through three waypoints in order, markers start, end, then the waypoints', async () => {
    server.on(ROUTE, routeReply(steps));
    const drawn = await setUp([A, B, C, D, E]);
    expect(sentQuery()).toEqual([[['origin', GCJ_A], ['destination', GCJ_E], ['waypoints', `${GCJ_B};${GCJ_C};${GCJ_D}`], ['key', KEY]]]);
    // Checks the URL text itself: commas and semicolons stand in it unescaped.
    expect(server.sent(ROUTE)[0].url).toContain(`waypoints=${GCJ_B};${GCJ_C};${GCJ_D}&`);
    // Waypoint ids count from 0 within the middle crossings, so B, second in the list, has id 0.
    expect(drawn.markers[0].map((m) => [m.id, m.iconPath, m.crossId, m.callout.content])).toEqual([
      [10000, '/static/start.png', 'c1', '人民路与解放路交叉口'],
      [10001, '/static/end.png', 'c5', '终点'],
      [0, '/static/tjd.png', 'c2', '中山路与建设路交叉口'],
      [1, '/static/tjd.png', 'c3', '途经'],
      [2, '/static/tjd.png', 'c4', '湖滨路与新华街交叉口'],
    ]);
    // The first path's steps, joined into one line with arrows.
    expect(drawn.lines).toEqual([
      {
        points: [
          { longitude: 121.1, latitude: 31.1 },
          { longitude: 121.2, latitude: 31.1 },
          { longitude: 121.2, latitude: 31.2 },
        ],
        color: '#5d96ff',
        borderColor: '#6180b6',
        width: 10,
        borderWidth: 1,
        arrowLine: true,
        arrowIconPath: '',
      },
    ]);
  });

  it.each([
    ['no paths', routeReply({})],
    ['a path without steps', routeReply({ paths: [{}] })],
  ])('a reply with %s gives a line without points', async (_case, reply) => {
    server.on(ROUTE, reply);
    const drawn = await setUp([A, B]);
    // One line with an empty point list, which differs from the failures below, where the sink
    // gets no line.
    expect(drawn.lines.map((l) => l.points)).toEqual([[]]);
  });

  it.each([
    ['a failure status in the reply', routeReply(steps, '0')],
    ['an HTTP error', { text: 'bad gateway', status: 502 }],
    ['no connection', { fail: true }],
  ] as [string, Reply][])('%s gives no line, and the markers are still drawn', async (_case, reply) => {
    // The '0' reply still carries usable steps, so the status alone must stop the line. The set-up
    // swallows the rejection, which is why awaiting it here does not throw.
    server.on(ROUTE, reply);
    const drawn = await setUp([A, B, C]);
    expect(drawn.lines).toEqual([]);
    expect(drawn.markers[0].map((m) => m.id)).toEqual([10000, 10001, 0]);
  });

  it('without a route key asks nothing and draws the markers', async () => {
    configureDrivingRoute({ baseUrl: 'https://route.test', key: '' });
    const drawn = await setUp([A, B]);
    expect(server.requests).toEqual([]);
    expect(drawn.markers[0]).toHaveLength(2);
  });

  it('an empty list does nothing', async () => {
    const drawn = await setUp([]);
    // The marker sink is not even called with an empty list; that would show as [[]].
    expect(drawn).toEqual({ centre: [], markers: [], lines: [] });
  });

  it.each([[''], ['121.46951'], ['121.46951,'], [',31.23012'], ['东,西'], ['121.46951,31.23012,5'], ['NaN,NaN'], [undefined]])(
    'a crossing at %j is left off: no marker, no point of the route, and the centre is the first one that can be read',
    async (position) => {
      server.on(ROUTE, routeReply(steps));
      // The cast is needed because one of the cases has no position at all.
      const bad = { ...C, position } as typeof A;
      // Unreadable entries stand first and between the ends: they are dropped before start, end
      // and waypoints are chosen, so A becomes the start and the request has no waypoints.
      const drawn = await setUp([bad, A, bad, B]);
      expect(drawn.centre).toEqual([{ longitude: 121.47410048279826, latitude: 31.2304433995706 }]);
      expect(sentQuery()).toEqual([[['origin', GCJ_A], ['destination', GCJ_B], ['key', KEY]]]);
      expect(drawn.markers[0].map((m) => [m.id, m.crossId, m.longitude, m.latitude])).toEqual([
        [10000, 'c1', 121.47410048279826, 31.2304433995706],
        [10001, 'c2', 121.47756461289076, 31.23394669354995],
      ]);
    },
  );

  it('a list of which no position can be read draws nothing and asks nothing', async () => {
    const drawn = await setUp([{ ...A, position: 'x,y' }, { ...B, position: '' }]);
    expect(drawn).toEqual({ centre: [], markers: [], lines: [] });
    expect(server.requests).toEqual([]);
  });
});

describe('markers', () => {
  it('names unnamed ends "起点" and "终点"', () => {
    // The cases above all start at the named A, so "起点" is reached only here. Points are taken as
    // GCJ-02 already, hence 121,31 comes out unchanged.
    const list = markers({ startPoi: '121,31', crossName: '' }, { endPoi: '122,32' }, '');
    expect(list.map((m) => [m.id, m.crossName, m.longitude, m.latitude])).toEqual([
      [10000, '起点', 121, 31],
      [10001, '终点', 122, 32],
    ]);
  });
});
