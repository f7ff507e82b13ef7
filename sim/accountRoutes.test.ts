import { describe, expect, it } from 'vitest';
import { sharedSettings } from './sharedSettings.ts';
import { DEMO_PASSWORD, DEMO_PHONE, FRIEND_PHONE } from './seed.ts';
import { admin, call, signIn, useSimulator, type Json } from './fixtures.ts';
import type { Simulator } from './index.ts';

const context = useSimulator();
const NEW_PHONE = '13700137000';

async function smsCode(sim: Simulator, phone: string, type: '' | 'forgot'): Promise<string> {
  const sent = await call(sim, 'POST', '/public/index/user/sms', { phone, auth: sharedSettings.smsAuth, type });
  expect(sent.body).toMatchObject({ code: 1, info: { SendStatusSet: [{ Code: 'Ok' }] } });
  const { body } = await admin(sim, 'GET', `sms?phone=${phone}`);
  return String(body.code);
}

interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  params: (sim: Simulator) => Promise<Record<string, string>>;
  status?: number;
  expected: Json;
}

const session = async (sim: Simulator): Promise<Record<string, string>> => ({ session_code: await signIn(sim) });

const cases: Case[] = [
  { name: 'password sign-in', method: 'POST', path: '/public/index/user/login', params: async () => ({ phone: DEMO_PHONE, pass: DEMO_PASSWORD }), expected: { code: 1, info: { user: { user_id: 1, phone: DEMO_PHONE } } } },
  { name: 'wrong password', method: 'POST', path: '/public/index/user/login', params: async () => ({ phone: DEMO_PHONE, pass: 'nope-nope' }), expected: { code: 0 } },
  { name: 'a phone account is not a device account', method: 'POST', path: '/public/index/user/login', params: async () => ({ phone: DEMO_PHONE, pass: DEMO_PASSWORD, ios: '0' }), expected: { code: 0 } },
  { name: 'missing parameter', method: 'POST', path: '/public/index/user/login', params: async () => ({ phone: DEMO_PHONE }), status: 400, expected: { code: 0 } },
  { name: 'wrong method', method: 'GET', path: '/public/index/user/login', params: async () => ({ phone: DEMO_PHONE, pass: DEMO_PASSWORD }), status: 405, expected: { code: 0 } },
  { name: 'SMS with a wrong auth text', method: 'POST', path: '/public/index/user/sms', params: async () => ({ phone: NEW_PHONE, auth: 'wrongauth00', type: '' }), expected: { code: 0 } },
  { name: 'SMS for registration of a taken number', method: 'POST', path: '/public/index/user/sms', params: async () => ({ phone: DEMO_PHONE, auth: sharedSettings.smsAuth, type: '' }), expected: { code: 0 } },
  { name: 'registration with a wrong code', method: 'POST', path: '/public/index/user/reg', params: async () => ({ phone: NEW_PHONE, pass: 'secret99', code: '000000' }), expected: { code: 0 } },
  { name: 'session check, valid', method: 'GET', path: '/public/index/user/check', params: session, expected: { code: 1 } },
  { name: 'session check, unknown code', method: 'GET', path: '/public/index/user/check', params: async () => ({ session_code: 'not-a-session' }), expected: { code: 0 } },
  { name: 'refresh keeps the session code', method: 'POST', path: '/public/index/user/refresh', params: session, expected: { code: 1, info: { user: { phone: DEMO_PHONE } } } },
  { name: 'device account does not exist yet', method: 'POST', path: '/public/index/user/checkudid', params: async () => ({ phone: 'A1B2C3D4-0000' }), expected: { code: 0 } },
  { name: 'password change with a wrong old password', method: 'POST', path: '/public/index/user/modify', params: async (sim) => ({ oldpass: 'wrong-old', pass: 'newpass99', ...(await session(sim)) }), expected: { code: 0 } },
  { name: 'camera list with an invalid session', method: 'GET', path: '/public/index/camera/listUserDevice', params: async () => ({ session_code: 'expired' }), expected: { code: -1 } },
  { name: 'version reply is not an envelope', method: 'GET', path: '/public/index/version/update', params: async () => ({ v: '1.0.0' }), expected: { UpdateStatus: 0, ModifyContent: '', DownloadUrl: '', ApkMd5: '', IosDownloadUrl: '' } },
  { name: 'global config', method: 'GET', path: '/public/index/version/type', params: async () => ({ v: '1.0.0' }), expected: { type: 0 } },
];

describe('account server', () => {
  it.each(cases)('$name', async ({ method, path, params, status, expected }) => {
    const answer = await call(context.sim, method, path, await params(context.sim));
    expect(answer.status).toBe(status ?? 200);
    expect(answer.body).toMatchObject(expected);
  });

  it('registers with the SMS code, and the code works only once', async () => {
    const { sim } = context;
    const code = await smsCode(sim, NEW_PHONE, '');
    const first = await call(sim, 'POST', '/public/index/user/reg', { phone: NEW_PHONE, pass: 'secret99', code });
    expect(first.body).toMatchObject({ code: 1, info: { user: { phone: NEW_PHONE } } });
    await admin(sim, 'POST', 'reset');
    const again = await call(sim, 'POST', '/public/index/user/reg', { phone: NEW_PHONE, pass: 'secret99', code });
    expect(again.body.code).toBe(0);
  });

  it('password reset signs in and ends the earlier sessions', async () => {
    const { sim } = context;
    const old = await signIn(sim);
    const code = await smsCode(sim, DEMO_PHONE, 'forgot');
    const reset = await call(sim, 'POST', '/public/index/user/forgot', { phone: DEMO_PHONE, pass: 'brandnew1', code });
    expect(reset.body.code).toBe(1);
    expect((await call(sim, 'GET', '/public/index/user/check', { session_code: old })).body.code).toBe(0);
    await signIn(sim, DEMO_PHONE, 'brandnew1');
  });

  it('device accounts register with the shared device password and no SMS code', async () => {
    const { sim } = context;
    const udid = 'F3A9C1D2-77E0-4B7A-9E51-0C2D6A1B9F00';
    const reg = await call(sim, 'POST', '/public/index/user/reg', { phone: udid, pass: sharedSettings.devicePassword, code: '', ios: '0' });
    expect(reg.body.code).toBe(1);
    expect((await call(sim, 'POST', '/public/index/user/checkudid', { phone: udid })).body.code).toBe(1);
    const login = await call(sim, 'POST', '/public/index/user/login', { phone: udid, pass: sharedSettings.devicePassword, ios: '0' });
    expect(login.body.code).toBe(1);
  });

  it('an expired session is refused everywhere it is used', async () => {
    const { sim } = context;
    const code = await signIn(sim);
    await admin(sim, 'POST', 'sessions/expire', { phone: DEMO_PHONE });
    expect((await call(sim, 'GET', '/public/index/camera/listUserDevice', { session_code: code })).body.code).toBe(-1);
    expect((await call(sim, 'GET', '/public/index/user/check', { session_code: code })).body.code).toBe(0);
  });

  it('stores an uploaded portrait under a name of its own and serves it', async () => {
    const { sim } = context;
    const code = await signIn(sim);
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const form = new FormData();
    form.append('session_code', code);
    form.append('image', new Blob([png], { type: 'image/png' }), '../../state.json');
    const reply = await fetch(`${sim.httpUrl}/public/index/image_upload/portrait`, { method: 'POST', body: form });
    const body = (await reply.json()) as { code: number; info: { portrait: string } };
    expect(body.code).toBe(1);
    expect(body.info.portrait).toMatch(/\/media\/portrait\/1-[0-9a-f]{16}\.png$/);
    const image = await fetch(body.info.portrait);
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png);
    const refreshed = await call(sim, 'POST', '/public/index/user/refresh', { session_code: code });
    expect(refreshed.body).toMatchObject({ info: { user: { portrait: body.info.portrait } } });
    expect((await admin(sim, 'GET', 'uploads')).body).toMatchObject([{ kind: 'portrait', userId: 1, bytes: png.length }]);
  });

  it('refuses an upload that is not an image', async () => {
    const form = new FormData();
    form.append('session_code', await signIn(context.sim));
    form.append('image', new Blob(['#!/bin/sh'], { type: 'image/png' }), 'x.png');
    const reply = await fetch(`${context.sim.httpUrl}/public/index/image_upload/portrait`, { method: 'POST', body: form });
    expect(reply.status).toBe(400);
  });

  it('answers the version reply set from admin', async () => {
    const { sim } = context;
    await admin(sim, 'POST', 'version', { UpdateStatus: 1, ModifyContent: '修复问题', DownloadUrl: 'http://x/a.apk', ApkMd5: 'abc', type: 3 });
    expect((await call(sim, 'GET', '/public/index/version/update', { v: '1.0.0' })).body).toMatchObject({ UpdateStatus: 1, ModifyContent: '修复问题', ApkMd5: 'abc' });
    expect((await call(sim, 'GET', '/public/index/version/type', { v: '1.0.0' })).body).toEqual({ type: 3 });
  });

  it('keeps the push registration id per session and reports it to admin', async () => {
    const { sim } = context;
    const code = await signIn(sim, FRIEND_PHONE, 'friend2024');
    expect((await call(sim, 'POST', '/public/index/user/updateJpushId', { session_code: code, jpush_id: 'reg-friend-1' })).body.code).toBe(1);
    expect((await admin(sim, 'GET', 'push')).body).toMatchObject({ registrations: [{ phone: FRIEND_PHONE, jpush_id: 'reg-friend-1' }] });
  });
});
