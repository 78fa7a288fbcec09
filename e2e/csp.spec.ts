/*
 * Checks that the app runs under its Content-Security-Policy without breaking it, and that the
 * policy takes effect. One test parses the policy out of the served HTML; the others use the app
 * in a browser while violations are recorded. Recording has to start before the first navigation.
 * It goes two ways, through events collected inside the page and through console messages
 * collected in the test, and both must stay empty during normal use.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetSandbox, sandboxOtpCode, seededAccounts } from './support/sandbox';
import { chooseFirstCountry, closePromotionIfShown } from './support/session';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Records every Content-Security-Policy violation of the page, from its very start. */
async function recordViolations(page: Page): Promise<{ consoleErrors: string[] }> {
  // The listener keeps filling this same array after the function returns, so callers read it at
  // the end of their test.
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') consoleErrors.push(message.text());
  });
  // Runs before the scripts of each new document and starts an empty list there. The event list
  // therefore covers the current document, while the console list spans all loads.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string; sample: string }[] = [];
    (window as unknown as { __cspViolations: typeof seen }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // Copies plain strings out of the event, because the list has to be serialised on its way
      // back to the test.
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  return { consoleErrors };
}

function violations(page: Page): Promise<Violation[]> {
  // Depends on recordViolations having run before the page loaded; otherwise there is no list to
  // return.
  return page.evaluate(() => (window as unknown as { __cspViolations: Violation[] }).__cspViolations);
}

function policyErrors(consoleErrors: string[]): string[] {
  // Keeps messages that mention the policy, so unrelated console errors and warnings do not fail
  // these tests.
  return consoleErrors.filter((text) => /content security policy/i.test(text));
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the built page carries a policy without inline code or eval', async ({ request }) => {
  // Fetches the HTML as served, before any script could change the document.
  const html = await (await request.get('/')).text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta, 'index.html holds a Content-Security-Policy').not.toBeNull();
  const policy = new Map(
    meta![1]!.split(';').map((part) => {
      // Splits one directive into its name and sources: "script-src 'self'" becomes the key
      // script-src with the list ["'self'"]. The quotes belong to the source and are kept.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  expect(policy.get('default-src')).toEqual(["'self'"]);
  for (const directive of ['script-src', 'style-src']) {
    expect(policy.get(directive)).toContain("'self'");
    expect(policy.get(directive)).not.toContain("'unsafe-inline'");
    expect(policy.get(directive)).not.toContain("'unsafe-eval'");
  }
  expect(policy.get('object-src')).toEqual(["'none'"]);
  // the policy comes before everything it governs
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(script|style|link)\b/));
});

test('a first start, the intro pager, the dashboard and a sign-in run with no policy violation', async ({
  page,
}) => {
  const { consoleErrors } = await recordViolations(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  // no country stored yet: the dashboard opens the country picker, and the home load its promotion
  await chooseFirstCountry(page);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Welcome to Quorbin')).toBeVisible();
  await page.getByLabel('Phone Number').pressSequentially(seededAccounts.withOngoingOrder.mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('One more step to go !')).toBeVisible();
  await page.getByLabel('Code digit 1').click();
  // The code is typed to whichever box has focus, so the entry depends on the screen moving focus
  // from digit to digit.
  await page.keyboard.type(sandboxOtpCode);
  await page.getByRole('button', { name: 'Validate' }).click();
  await closePromotionIfShown(page);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
  await page.getByRole('button', { name: 'Rewards' }).click();
  await page.screenshot({ path: 'test-results/csp_dashboard.png', animations: 'disabled' });

  // Must come before the injection below, which adds violations on purpose.
  expect(await violations(page)).toEqual([]);
  expect(policyErrors(consoleErrors)).toEqual([]);

  // the policy is in force: code put into the page from outside is refused
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    const style = document.createElement('style');
    style.textContent = 'body { background: red }';
    document.head.append(style);
  });
  // Violation events arrive a little after the elements are added, so the list is polled; sorting
  // makes their order irrelevant. The browser reports the element-specific directive names even
  // where the policy sets script-src and style-src.
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive).sort())
    .toEqual(['script-src-elem', 'style-src-elem']);
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
  ).toBeUndefined();
});

test('the messages and pickers of the test page run with no policy violation', async ({ page }) => {
  const { consoleErrors } = await recordViolations(page);
  await page.goto('/#message-test');
  await expect(page.getByText('Message test page.')).toBeVisible();
  for (const name of ['Toast', 'Green bar']) await page.getByRole('button', { name }).click();
  await page.getByRole('button', { name: 'Error dialog twice' }).click();
  // One "Okay" leaves no dialog behind, although the button asked for the error twice.
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose country' }).click();
  await expect(page.getByRole('button', { name: 'Varnia' })).toBeVisible();
  await page.screenshot({ path: 'test-results/csp_picker.png', animations: 'disabled' });
  expect(await violations(page)).toEqual([]);
  expect(policyErrors(consoleErrors)).toEqual([]);
});
