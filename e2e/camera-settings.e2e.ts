// The camera settings pages against the simulator: rename, upload, the alarm schedule, camera
// information, nearby Wi-Fi, system operations, deletion, who may open them, and what each says
// when a server or the camera fails. The pages' fixed texts are checked under a Chinese locale;
// the last group walks them in English.
import { test, expect } from './fixtures';
import { Admin } from './admin';
import { CameraSettingsPage, lastScheduleSent, received } from './camera-settings.page';

const OWN = 'KLV8A3F0001';
const SHARED = 'KLV8A3F0002';
const OFFLINE = 'KLV8A3F0003';
const UPLOAD_STEPS = ['updateConfig', 'relay:update_config', '/node/refresh'];

interface CameraView {
  online: boolean;
  device_config: string;
  appliedConfig: string;
  schedule?: string;
}

const cameraView = (admin: Admin, uuid: string) => admin.get<CameraView>(`cameras/${uuid}`);

test.use({ user: 'demo', consented: true });

/** Any Chinese character: an English page shows none outside what the server or the camera named. */
const HAN = /\p{Script=Han}/u;

test.describe('camera settings', () => {
  test.use({ locale: 'zh-CN' });

  test('a new name from the tile\'s settings page shows on the tile without a reload', async ({ app }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OWN);
    await expect(settings.row('name')).toHaveText('客厅');
    await settings.rename('书房');
    await expect(settings.toast()).toHaveText('修改成功');
    await expect(settings.renameDialog()).toHaveCount(0);
    await expect(settings.row('name')).toHaveText('书房');
    await settings.back();
    await expect(settings.tileName(OWN)).toHaveText('书房');
  });

  test('changed settings go to the server, then the camera, then the node, each with its toast', async ({ app, sim }) => {
    const admin = new Admin(sim);
    // The node answers late, so that the camera's toast can be read before the node's replaces it.
    await admin.post('faults', { match: '/node/refresh', delayMs: 1500, times: 1 });
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OWN);
    await settings.choose('rotation', 1);
    await settings.choose('night', 2);
    await settings.choose('ratio', 0);
    await settings.choose('package', 9);
    await settings.pick('speed', 2);
    await expect(settings.row('speed-text')).toHaveText('慢');
    await settings.pick('gap', 2);
    await expect(settings.row('gap-text')).toHaveText('30分钟');
    await settings.switchOf('human').click();
    await settings.upload();
    await expect(settings.toast()).toHaveText('摄像机已更新');
    await expect(settings.toast()).toHaveText('服务器已更新');
    expect(await received(sim, OWN, UPLOAD_STEPS)).toEqual(UPLOAD_STEPS);
    const stored = await cameraView(admin, OWN);
    expect(JSON.parse(stored.device_config)).toEqual({
      isRotate: 1, ircut: 15, step: 3, nightModel: 2, cloudRatio: 0, device_package_type: 9,
      motion_detection: 2, human_detection: 0, detection_gap_time: 1800,
    });
    expect(stored.appliedConfig).toBe(stored.device_config);
  });

  test('an older configuration with numbers stored as text shows them; the offline camera\'s save fails at the camera and still refreshes the node', async ({ app, sim }) => {
    const admin = new Admin(sim);
    await admin.post('faults', { match: '/node/refresh', delayMs: 1500, times: 1 });
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OFFLINE);
    await expect(settings.chosen('rotation')).toHaveText('旋转180°');
    // Stored as "3": slow.
    await expect(settings.row('speed-text')).toHaveText('慢');
    await expect(settings.row('gap-text')).toHaveText('5分钟');
    await expect(settings.switchOf('motion')).not.toBeChecked();
    await expect(settings.switchOf('human')).toBeChecked();
    await expect(settings.row('version')).toHaveText('查询失败');
    await settings.upload();
    await expect(settings.toast()).toHaveText('摄像机更新失败');
    await expect(settings.toast()).toHaveText('服务器更新失败');
    expect(await received(sim, OFFLINE, UPLOAD_STEPS)).toEqual(UPLOAD_STEPS);
    // Untouched values go back as stored: the text step as 3, motion 1; the missing interval as its default.
    const stored = JSON.parse((await cameraView(admin, OFFLINE)).device_config) as Record<string, number>;
    expect(stored).toMatchObject({ isRotate: 1, ircut: 15, step: 3, motion_detection: 1, human_detection: 2, detection_gap_time: 300 });
  });

  test('after an upload the camera did not take, the page opened again shows what the server stored', async ({ app }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OFFLINE);
    await expect(settings.chosen('rotation')).toHaveText('旋转180°');
    await settings.choose('rotation', 0);
    await settings.pick('gap', 1);
    await settings.upload();
    await expect(settings.toast()).toHaveText('服务器更新失败');
    await settings.back();
    await expect(settings.root()).toHaveCount(0);
    await settings.openFromTile(OFFLINE);
    await expect(settings.chosen('rotation')).toHaveText('原图像');
    await expect(settings.row('gap-text')).toHaveText('15分钟');
  });

  test('a schedule is saved and comes back; a drag arms every cell it crosses; the half-hour cell is kept', async ({ app, sim }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OWN);
    await settings.openSchedule();
    await expect(settings.armedCells()).toHaveCount(3);
    await expect(settings.cell('2-08:00')).toHaveAttribute('aria-checked', 'true');
    await settings.cell('2-08:00').click();
    await settings.dragCells('5-01:00', '5-04:00');
    await expect(settings.armedCells()).toHaveCount(6);
    await settings.saveSchedule();
    await expect(settings.toast()).toHaveText('节点更新成功');
    expect(JSON.parse((await lastScheduleSent(sim)) ?? 'null')).toEqual({
      '2-09:00': true, '3-12:30': true, '3-08:00': true, '5-01:00': true, '5-02:00': true, '5-03:00': true, '5-04:00': true,
    });

    await settings.back();
    await settings.openSchedule();
    await expect(settings.armedCells()).toHaveCount(6);
    await expect(settings.cell('2-08:00')).toHaveAttribute('aria-checked', 'false');
    await expect(settings.cell('5-03:00')).toHaveAttribute('aria-checked', 'true');
  });

  test('select-all then save sends all 168 cells', async ({ app, sim }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OWN);
    await settings.openSchedule();
    await expect(settings.armedCells()).toHaveCount(3);
    await settings.selectAll();
    await expect(settings.armedCells()).toHaveCount(168);
    await settings.saveSchedule();
    await expect(settings.toast()).toHaveText('节点更新成功');
    const keys = Object.keys(JSON.parse((await lastScheduleSent(sim)) ?? '{}') as object);
    expect(keys.filter((key) => key.endsWith(':00'))).toHaveLength(168);
    expect(keys).toContain('3-12:30');
  });

  test('the information page shows the model, the network, the signal and the card', async ({ app }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OWN);
    await settings.row('info').click();
    await expect(settings.info('model')).toContainText('云台版1080P');
    await expect(settings.info('network')).toContainText('Kelvo-Home');
    await expect(settings.info('ip')).toContainText('192.168.1.21');
    await expect(settings.info('version')).toContainText('v2.4.17');
    await expect(settings.signalIcon()).toHaveAttribute('data-level', '4');
    await expect(settings.info('card')).toContainText('总:32768MB / 剩余:');
  });

  test('the nearby Wi-Fi list shows the decoded names in the camera\'s order, without the hidden network', async ({ app }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile('KLV8A3F0004');
    await settings.row('wifi').click();
    await expect(settings.wifiNames()).toHaveText(['我的家', 'CMCC-7Fq2', '邻居家的WiFi', 'TP-LINK_5G_3A']);
  });

  test('a restart is sent at once and takes the camera offline for a while', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OWN);
    await settings.row('system').click();
    await settings.systemButton('restart').click();
    await expect(settings.toast()).toHaveText('设备正在重启中, 请稍等...');
    expect((await cameraView(admin, OWN)).online).toBe(false);
    await expect.poll(async () => (await cameraView(admin, OWN)).online, { timeout: 10_000 }).toBe(true);
  });

  test('reset and format ask first and send nothing when cancelled', async ({ app, sim }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OWN);
    await settings.row('system').click();
    for (const name of ['reset', 'format'] as const) {
      await settings.systemButton(name).click();
      await expect(settings.confirmDialog()).toBeVisible();
      await settings.answerConfirm(false);
      await expect(settings.confirmDialog()).toHaveCount(0);
    }
    expect(await received(sim, OWN, ['relay:reset', 'relay:tf_format'])).toEqual([]);

    await settings.systemButton('format').click();
    await settings.answerConfirm(true);
    await expect(settings.toast()).toHaveText('内存卡正在格式化, 请稍等...');
    expect(await received(sim, OWN, ['relay:reset', 'relay:tf_format'])).toEqual(['relay:tf_format']);
  });

  test('the owner\'s delete resets the camera, unregisters it and takes it off the list', async ({ app, sim }) => {
    const settings = new CameraSettingsPage(app);
    await expect(settings.tile(OWN)).toBeVisible();
    await settings.openFromTile(OWN);
    await settings.deleteCamera();
    await expect(settings.root()).toHaveCount(0);
    await expect(settings.tile(OWN)).toHaveCount(0);
    await expect(settings.tile(OFFLINE)).toBeVisible();
    // The reset is sent first without waiting for it, so the two may arrive in either order.
    expect((await received(sim, OWN, ['relay:reset', 'unRegist'])).sort()).toEqual(['relay:reset', 'unRegist']);
  });

  test('opened from the live view there is no delete button, and a new name shows on the live page', async ({ app }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromLive(OWN);
    await expect(settings.row('rename')).toBeVisible();
    await expect(settings.row('delete')).toHaveCount(0);
    await settings.rename('书房');
    await expect(settings.row('name')).toHaveText('书房');
    await settings.back();
    await expect(settings.liveTitle()).toHaveText('书房');
  });

  test.describe('with the account server unreachable', () => {
    test.use({ allowConsoleErrors: [/ERR_EMPTY_RESPONSE/] });

    test('a schedule load that gets no answer offers a retry', async ({ app, sim }) => {
      const admin = new Admin(sim);
      // Until it is removed: the browser asks a dropped GET again by itself.
      await admin.post('faults', { match: '/public/index/camera/getTableDateWarn', drop: true });
      const settings = new CameraSettingsPage(app);
      await settings.openFromTile(OWN);
      await settings.openSchedule();
      await expect(app.getByTestId('schedule-failed')).toBeVisible();
      await expect(app.getByTestId('schedule-progress')).toHaveCount(0);
      await fetch(`${sim.httpUrl}/admin/faults`, { method: 'DELETE' });
      await app.getByTestId('schedule-retry').click();
      await expect(settings.armedCells()).toHaveCount(3);
    });

    test('a rename that gets no answer closes its loading dialog and says so', async ({ app, sim }) => {
      await new Admin(sim).post('faults', { match: '/public/index/camera/modify', drop: true });
      const settings = new CameraSettingsPage(app);
      await settings.openFromTile(OWN);
      await settings.rename('书房');
      await expect(settings.toast()).toHaveText('网络连接失败，请检查网络后重试');
      await expect(settings.loadingDialog()).toHaveCount(0);
      await expect(settings.renameDialog()).toBeVisible();
      await expect(settings.row('name')).toHaveText('客厅');
    });
  });
  test.describe('when a server or the camera fails', () => {
    test.use({ allowConsoleErrors: [/ERR_EMPTY_RESPONSE|status of 500/] });

    // A dropped request is sent again by the browser itself, so that fault stays for the test.
    for (const [name, fault] of [
      ['a failed status', { status: 500, times: 1 }],
      ['a dropped connection', { drop: true }],
    ] as const) {
      test(`a restart answered with ${name} says it failed`, async ({ app, sim }) => {
        await new Admin(sim).post('faults', { match: 'relay:restart_camera', deviceUUID: OWN, ...fault });
        const settings = new CameraSettingsPage(app);
        await settings.openFromTile(OWN);
        await settings.row('system').click();
        await settings.systemButton('restart').click();
        await expect(settings.toast()).toHaveText('设备重启失败，请稍后重试');
      });
    }

    test('a reset that gets no answer in time says it failed', async ({ app, sim }) => {
      await new Admin(sim).post('faults', { match: 'relay:reset', deviceUUID: OWN, hang: true, times: 1 });
      const settings = new CameraSettingsPage(app);
      await settings.openFromTile(OWN);
      await settings.row('system').click();
      await settings.systemButton('reset').click();
      await settings.answerConfirm(true);
      // The relay's own time limit passes first.
      await expect(settings.toast()).toHaveText('设备重置失败，请稍后重试', { timeout: 15_000 });
    });

    test('a schedule save answered with an empty object says it failed and keeps the choices', async ({ app, sim }) => {
      await new Admin(sim).post('faults', { match: '/public/index/camera/updateTableDateWarn', body: '{}', times: 1 });
      const settings = new CameraSettingsPage(app);
      await settings.openFromTile(OWN);
      await settings.openSchedule();
      await expect(settings.armedCells()).toHaveCount(3);
      await settings.cell('7-23:00').click();
      await settings.saveSchedule();
      await expect(settings.toast()).toHaveText('保存失败，请稍后重试');
      await expect(app.getByTestId('success-notice')).toHaveCount(0);
      await expect(settings.armedCells()).toHaveCount(4);
    });

    test('a refused notification switch goes back and says why', async ({ app, sim }) => {
      await new Admin(sim).post('faults', { match: '/public/index/camera/updateNotifyEnable', body: '{"code":0,"msg":"设备繁忙"}', times: 1 });
      const settings = new CameraSettingsPage(app);
      await settings.openFromTile(OWN);
      await expect(settings.switchOf('notification')).toBeChecked();
      await settings.switchOf('notification').click();
      await expect(settings.toast()).toHaveText('设备繁忙');
      await expect(settings.switchOf('notification')).toBeChecked();
      await expect(app.getByTestId('success-notice')).toHaveCount(0);
    });

    test('a delete whose unregister fails after the reset says the camera was reset and is still there', async ({ app, sim }) => {
      await new Admin(sim).post('faults', { match: '/public/index/camera/unRegist', status: 500, times: 1 });
      const settings = new CameraSettingsPage(app);
      await settings.openFromTile(OWN);
      const listReads = (await received(sim, OWN, ['listUserDevice'])).length;
      await settings.deleteCamera();
      await expect(settings.toast()).toHaveText('摄像机已重置，但仍在您的账号中，请重试删除');
      await expect(settings.loadingDialog()).toHaveCount(0);
      await expect(app.getByTestId('delete-dialog')).toBeVisible();
      expect((await received(sim, OWN, ['relay:reset', 'unRegist'])).sort()).toEqual(['relay:reset', 'unRegist']);
      // The list was read again: the camera is still on it.
      await expect.poll(async () => (await received(sim, OWN, ['listUserDevice'])).length).toBeGreaterThan(listReads);
      await expect(settings.tile(OWN)).toHaveCount(1);
    });
  });
});

test.describe('camera settings in English', () => {
  test('a guest is refused the settings page from the tile and from the live view', async ({ app }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(SHARED);
    await expect(settings.toast()).toHaveText('Permission denied');
    await expect(settings.root()).toHaveCount(0);
    await expect(settings.toast()).toHaveCount(0);
    await settings.openFromLive(SHARED);
    await expect(settings.toast()).toHaveText('Permission denied');
    await expect(settings.root()).toHaveCount(0);
  });

  test('the settings page, its pickers, the schedule, the information, nearby Wi-Fi and system operations read in English', async ({ app }) => {
    const settings = new CameraSettingsPage(app);
    await settings.openFromTile(OWN);
    await expect(settings.row('version')).toHaveText('v2.4.17');
    // The camera's name is the user's own text.
    const page = (await settings.root().innerText()).replaceAll('客厅', '');
    expect(page).toContain('Camera settings');
    expect(page).toContain('Pan-tilt speed');
    expect(page).not.toMatch(HAN);
    await settings.row('speed').click();
    await expect(app.getByTestId('speed-picker')).toHaveText(/Pan-tilt speed.*Fast.*Normal.*Slow/s);
    await app.getByTestId('speed-picker-1').click();
    await settings.row('gap').click();
    await expect(app.getByTestId('gap-picker')).toContainText('60 minutes');
    await app.getByTestId('gap-picker-0').click();

    await settings.openSchedule();
    await expect(settings.armedCells()).toHaveCount(3);
    await expect(settings.schedule().getByRole('columnheader')).toHaveText(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    await expect(settings.cell('3-08:00')).toHaveAccessibleName('Tuesday 08:00');
    expect(await settings.schedule().innerText()).not.toMatch(HAN);
    await settings.back();

    await settings.row('info').click();
    await expect(settings.info('model')).toContainText('Pan-tilt 1080P');
    await expect(settings.info('card')).toContainText('Total 32768 MB / free');
    // The network name is the camera's.
    expect((await app.getByTestId('camera-info').innerText()).replaceAll('Kelvo-Home', '')).not.toMatch(HAN);
    await settings.back();

    await settings.row('system').click();
    await expect(settings.systemButton('format')).toHaveText('Format memory card');
    await settings.systemButton('restart').click();
    await expect(settings.toast()).toHaveText('The camera is restarting. Please wait…');
  });
});
