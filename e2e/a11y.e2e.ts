// Every page as assistive technology and a thumb meet it, in both languages: no serious or
// critical axe-core finding, and every visible control hit everywhere in a 44 x 44 px square.
import { axeFindings, smallHitAreas } from './a11y.page';
import { expect, test } from './fixtures';
import { screens, settleAnimations } from './screens';

for (const locale of ['zh-CN', 'en-US']) {
  for (const screen of screens) {
    test.describe(`${screen.name} in ${locale}`, () => {
      test.use({ locale, user: screen.user, consented: screen.consented });

      test('has no serious or critical finding and every control is large enough to hit', async ({ app, sim }) => {
        await screen.open(app, sim);
        await settleAnimations(app);
        expect.soft(await axeFindings(app), 'axe findings').toEqual([]);
        expect.soft(await smallHitAreas(app), 'controls under 44 x 44 px').toEqual([]);
      });
    });
  }
}
