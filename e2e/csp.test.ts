/*
 * Opens the quote editor under the app's content security policy and collects the violations the
 * page reports. The list must be empty after that, then hold only the inline script added on
 * purpose, which shows that the collecting works.
 */
import { describe, expect, test } from 'vitest';
import { baseUrl, openApp, shot, useBrowser } from './fixture';
import { back, startQuote, visible } from './quoteSteps';

useBrowser();

describe('content security policy', () => {
  test('the app runs under the policy: store, sign-up, catalogue and quote editor, with no violation', async () => {
    // The one violation provoked on purpose below, to show that the policy is in force.
    const { page, context } = await openApp({ allow: [/Executing inline script violates/] });
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    // Init scripts run only on later page loads, so this reload is the first load watched. Its
    // answer also carries the policy header.
    const answer = await page.reload();
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

    await startQuote(page);
    await visible(page.getByText('Grupos', { exact: true }))
      .first()
      .waitFor();
    await shot(page, 'csp-quote-editor');
    await back(page);
    await expect.poll(() => violations()).toEqual([]);

    // An inline script, which the policy refuses.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
    });
    await expect.poll(violations).toEqual(['script-src-elem inline']);
    // The event reports the refusal; the absent flag shows that the script did not run.
    await expect.poll(() => page.evaluate(() => 'inlineRan' in window)).toBe(false);
    expect(new URL(page.url()).origin).toBe(baseUrl);
  });
});
