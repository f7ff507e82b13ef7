// Talk into nothing: with the talk endpoint refused, dropped, silent or breaking, the user is told
// once per talk ("对讲连接失败"), the level animation stops, and the failure is logged once, not
// once per chunk.
import { consoleLines, expect, flushLog, test } from './fixtures';
import { Admin } from './admin';
import { TalkPage } from './talk.page';

const OWN = 'KLV8A3F0001';
const TALK_FAILED = '对讲连接失败';

test.use({ user: 'demo', consented: true, locale: 'zh-CN', allowConsoleErrors: [/WebSocket connection to .*\/tcp\?.* failed/] });

const cases: [string, (admin: Admin, talk: TalkPage) => Promise<unknown>][] = [
  ['refuses the connection', (admin) => admin.post('faults', { match: '/tcp', status: 503 })],
  ['drops the connection', (admin) => admin.post('faults', { match: '/tcp', drop: true })],
  ['never answers', (admin) => admin.post('faults', { match: '/tcp', hang: true })],
  ['cannot reach the camera', (_admin, talk) => talk.talkEndpointDown()],
];

for (const [name, arrange] of cases) {
  test(`a talk endpoint that ${name}: told once, no animation, one log line`, async ({ app, sim }) => {
    const admin = new Admin(sim);
    const talk = new TalkPage(app, sim);
    const lines = consoleLines(app);
    await talk.grantMicrophone();
    await arrange(admin, talk);
    await talk.open(OWN);

    // A press shows the animation while the talk goes out; this one fails.
    await talk.hold();
    await expect(talk.toast()).toHaveText(TALK_FAILED);
    await talk.release();
    await expect(talk.toast()).toHaveCount(0, { timeout: 15_000 });
    await talk.hold();
    await expect(talk.toast()).toHaveText(TALK_FAILED);
    await expect(talk.spectrum()).toHaveCount(0);
    await expect(talk.button()).toHaveAttribute('data-talking', 'false');
    // Two seconds of sound recorded into nothing: chunks dropped, yet one line per talk.
    await expect.poll(async () => Math.max(0, ...Object.values(await talk.recordings())), { timeout: 15_000 }).toBeGreaterThan(44 + 64_000);
    await talk.release();
    expect(await app.getByTestId('toast').count()).toBeLessThanOrEqual(1);
    await flushLog(app);
    expect(lines.filter((line) => line.startsWith('sendMsg error')).length).toBeLessThanOrEqual(2);
    expect(await talk.talks()).toEqual([]);
  });
}
