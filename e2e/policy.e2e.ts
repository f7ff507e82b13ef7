import { expect, test } from './fixtures';
import { PolicyPage } from './policy.page';

// Every browser test runs the built app under its release policy, and fails on a console error,
// which is how the browser reports a violation. This one checks that the policy is there and
// enforced, so that the rest cannot pass without it.
test.describe('release Content-Security-Policy', () => {
  test.use({ allowConsoleErrors: [/Content Security Policy/] });

  test('the built page carries the policy, and a script the app did not ship does not run', async ({ app }) => {
    const document = new PolicyPage(app);
    const policy = await document.policy();
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(await document.injectScript('inline')).toEqual({ ran: false, violated: 'script-src-elem' });
    expect((await document.injectScript('other host')).violated).toBe('script-src-elem');
  });
});
