/*
 * Tests the admin page's delivery and the admin calls behind it over HTTP against a simulator from
 * the shared fixtures. The first group covers headers, the endpoint listing and the refusal of a
 * foreign origin; the second changes state through admin and app calls and reads the result back.
 * Several expectations compare whole lists, so they depend on no codes, requests or shares being
 * left over from another test.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, FRIEND_PHONE } from './seed.ts';
import { LIVING_ROOM, SHARED_DOOR, admin, call, signIn, useSimulator } from './fixtures.ts';

const context = useSimulator();

describe('the admin page', () => {
  it.each([
    ['/admin/', 'text/html'],
    ['/admin/page.js', 'text/javascript'],
    ['/admin/page.css', 'text/css'],
  ])('%s is served as %s, to be framed by no page and to load nothing foreign', async (path, type) => {
    const answer = await fetch(`${context.sim.httpUrl}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    // Both framing rules are checked, the policy's `frame-ancestors` here and the older
    // `x-frame-options` below.
    expect(answer.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(answer.headers.get('content-security-policy')).toMatch(/connect-src 'self'/);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it('keeps the listing of endpoints at an address of its own', async () => {
    const { status, body } = await admin(context.sim, 'GET', 'endpoints');
    expect(status).toBe(200);
    // Only two entries are required, so new endpoints can be added without touching this test.
    expect(body.endpoints).toEqual(expect.arrayContaining([expect.stringContaining('GET /admin/state'), expect.stringContaining('DELETE /admin/cameras/:uuid')]));
  });

  it('is refused, like the interface, to a page of another origin', async () => {
    // Port 1 makes this a different origin, although the host is a loopback address.
    const answer = await fetch(`${context.sim.httpUrl}/admin/page.js`, { headers: { origin: 'http://127.0.0.1:1' } });
    expect(answer.status).toBe(403);
  });
});

describe('admin calls the page uses', () => {
  it('removes a camera with its shares and alarms; the owner and the guest no longer list it', async () => {
    const { sim } = context;
    expect((await admin(sim, 'DELETE', `cameras/${SHARED_DOOR}`)).body).toEqual({ removed: SHARED_DOOR });
    const state = (await admin(sim, 'GET', 'state')).body as { cameras: Array<{ device_uuid: string }>; invites: unknown[] };
    expect(state.cameras.map((camera) => camera.device_uuid)).not.toContain(SHARED_DOOR);
    // An empty list is right only while the starting state shares no camera but this one; another
    // seeded share would need a narrower check.
    expect(state.invites).toEqual([]);
    for (const phone of [DEMO_PHONE, FRIEND_PHONE]) {
      // Only the friend's password is given here; for the demo account the choice is left to
      // `signIn`.
      const password = phone === DEMO_PHONE ? undefined : 'friend2024';
      const list = await call(sim, 'GET', '/public/index/camera/listUserDevice', { session_code: await signIn(sim, phone, password) });
      // An account with no camera left is answered the empty text.
      const cameras = Array.isArray(list.body.info) ? (list.body.info as Array<{ device_uuid: string }>) : [];
      expect(cameras.map((camera) => camera.device_uuid)).not.toContain(SHARED_DOOR);
    }
    // Removing the same camera again must answer 404, which shows that the first call really took
    // it out.
    expect((await admin(sim, 'DELETE', `cameras/${SHARED_DOOR}`)).status).toBe(404);
  });

  it('lists every valid SMS code, newest first', async () => {
    const { sim } = context;
    // An empty `type` asks for a registration code, listed below with the purpose `reg`.
    await call(sim, 'POST', '/public/index/user/sms', { phone: '13700000001', auth: 'kelvosim01a', type: '' });
    await call(sim, 'POST', '/public/index/user/sms', { phone: DEMO_PHONE, auth: 'kelvosim01a', type: 'forgot' });
    const { body } = await admin(sim, 'GET', 'sms');
    // The code requested last is expected first. The array must match in length too, so a third
    // valid code would fail the test, while the digits are checked by form only.
    expect(body.codes).toEqual([
      expect.objectContaining({ phone: DEMO_PHONE, purpose: 'forgot', code: expect.stringMatching(/^\d{6}$/) }),
      expect.objectContaining({ phone: '13700000001', purpose: 'reg', code: expect.stringMatching(/^\d{6}$/) }),
    ]);
  });

  it('filters the request log by a part of the path and by the last minutes', async () => {
    const { sim } = context;
    await call(sim, 'GET', '/node/online', { deviceUUID: LIVING_ROOM });
    await call(sim, 'GET', '/public/index/user/check', { session_code: 'x' });
    const paths = async (query: string) => ((await admin(sim, 'GET', `requests?${query}`)).body as unknown as Array<{ path: string }>).map((entry) => entry.path);
    // "user/" occurs inside `/public/index/user/check` but not in `/node/online`, so the filter
    // matches anywhere in the path.
    expect(await paths('path=user/')).toEqual(['/public/index/user/check']);
    // The log runs from oldest to newest, and the admin calls made to read it are not in it.
    expect(await paths('minutes=5')).toEqual(['/node/online', '/public/index/user/check']);
    // Zero minutes means an empty span, not "no limit"; a value that is no number is refused with
    // 400.
    expect(await paths('minutes=0')).toEqual([]);
    expect((await admin(sim, 'GET', 'requests?minutes=soon')).status).toBe(400);
  });
});
