// The cloud storage allocation page, opened from the cloud recordings page.
import { Admin } from './admin.ts';
import { CloudPage } from './cloud.page.ts';
import { USER_STORAGE_KEY, expect, test } from './fixtures.ts';

const LIVING_ROOM = 'KLV8A3F0001';
const LIVING_ROOM_ID = 1;
const GARAGE_ID = 3;

test.use({ user: 'demo', consented: true });

/** The page's texts in each language: the Chinese ones stand as the design gives them. */
const LOCALES = [
  {
    locale: 'en-US', max32: 'Max32G', max256: 'Max256GB', saved: 'Update successfully',
    total32: '11.2 credits a month, 32 GB in all', camera40: 'Storage 20.0 days, Cost:14.0', total42: '14.7 credits a month, 42 GB in all',
  },
  {
    locale: 'zh-CN', max32: '最大32G', max256: '最大256GB', saved: '更新成功',
    total32: '11.2 云币/月, 总大小: 32 GB', camera40: '存储 20.0天, 费用:14.0', total42: '14.7 云币/月, 总大小: 42 GB',
  },
];

for (const texts of LOCALES) {
  test.describe(texts.locale, () => {
    test.use({ locale: texts.locale });

    test('an allocation saved on the page is what the simulator then reports', async ({ app, sim }) => {
      const admin = new Admin(sim);
      const cloud = new CloudPage(app);
      await cloud.openFromTile(LIVING_ROOM);
      await cloud.tile('cloud').click();
      await expect(cloud.space()).toBeVisible();
      // The demo account's own cameras (32, 0 and 0 GB): the first maximum that fits is 32.
      await expect(cloud.spaceMaximum()).toHaveValue('0');
      await expect(cloud.spaceMaximum().locator('option:checked')).toHaveText(texts.max32);
      await expect(cloud.spaceTotal()).toHaveText(texts.total32);

      await cloud.spaceMaximum().selectOption({ label: texts.max256 });
      const slider = cloud.spaceCamera(LIVING_ROOM_ID).getByRole('slider');
      await slider.focus();
      for (let i = 0; i < 8; i += 1) await slider.press('ArrowRight');
      await expect(cloud.spaceCamera(LIVING_ROOM_ID)).toContainText(texts.camera40);
      await expect(cloud.spaceCamera(LIVING_ROOM_ID).getByTestId('space-value')).toHaveText('40 GB');
      const garage = cloud.spaceCamera(GARAGE_ID).getByRole('slider');
      await garage.focus();
      await garage.press('ArrowRight');
      await garage.press('ArrowRight');
      await expect(cloud.spaceTotal()).toHaveText(texts.total42);

      await cloud.submitSpace();
      await expect(cloud.toast()).toHaveText(texts.saved);
      expect((await admin.get<{ device_cloud_space: number }>(`cameras/${LIVING_ROOM}`)).device_cloud_space).toBe(40);
      expect((await admin.get<{ device_cloud_space: number }>('cameras/KLV8A3F0003')).device_cloud_space).toBe(2);
      const [sent] = (await admin.get<{ path: string; query: string }[]>('requests?kind=account')).filter((entry) => entry.path.endsWith('/updateCloudSpace'));
      expect(new URLSearchParams(sent?.query ?? '').get('data')).toContain('"device_cloud_space":40.0');
    });
  });
}

test('a signed-out user opening the allocation gets the sign-in page', async ({ app }) => {
  const cloud = new CloudPage(app);
  await cloud.openFromTile(LIVING_ROOM);
  await expect(cloud.root()).toBeVisible();
  await app.evaluate((key) => localStorage.removeItem(key), USER_STORAGE_KEY);
  await cloud.tile('cloud').click();
  await expect(app.getByTestId('login-page')).toBeVisible();
  await expect(cloud.space()).toHaveCount(0);
});
