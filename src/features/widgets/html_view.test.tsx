/*
 * Runs the sanitizer over sample HTML and clicks links in a rendered `HtmlView`. The first group
 * takes the function that `loadHtmlSanitizer` resolves to and compares its output with an exact
 * string; the second waits for the view's box to appear, then reads its DOM or sends it a click. A
 * tap ends in the fake launcher, whose `launched` list stands for what would have been opened. The
 * loaded sanitizer is module state that stays from one test to the next, while the launcher and
 * the logger are replaced before each.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { HtmlView, loadHtmlSanitizer } from './html_view';

let launcher: FakeUrlLauncher;

// The launcher is new for each test because the tests compare the whole `launched` list, so a URL
// left over from an earlier one would fail them. The logger is replaced too, since `openLink`
// reports a failed launch through it.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  logger.use(new FakeLogger());
});

afterEach(() => {
  urlLauncherAdapter.reset();
  logger.reset();
});

describe('the HTML allow-list', () => {
  it.each([
    [
      'the text elements',
      '<h1>T</h1><h6>t</h6><p>a<br>b</p><ul><li><b>x</b></li></ul><ol><li><i>y</i></li></ol>',
    ],
    ['the inline ones and the boxes', '<div><span><strong>s</strong> <em>e</em> <u>u</u></span></div>'],
    [
      'links of the four schemes',
      '<a href="https://q.example/r">w</a><a href="http://q.example">h</a><a href="mailto:a@q.example">m</a><a href="tel:+990700">t</a>',
    ],
  ])('keeps %s as they are', async (_, html) => {
    // Input and output must match to the letter, so the samples are written the way a browser
    // serialises HTML: lower-case tags, double quotes and `<br>` without a slash.
    expect((await loadHtmlSanitizer())(html)).toBe(html);
  });

  // Each row holds a name, the input and what is left of it. A removed element usually leaves its
  // text, so the form gives `Go`, but a script goes with its code. A link that loses its address
  // stays as a bare element: `sms:1` does not match `allowedLinkPattern`, so the result is
  // `<a>s</a>`.
  it.each([
    ['a script, with its code', '<p>a<script>window.pwned = 1</script></p>', '<p>a</p>'],
    ['a style element and attribute', '<style>p{color:red}</style><p style="color:red">s</p>', '<p>s</p>'],
    ['event attributes', '<p onclick="x()" onmouseover="y()">p</p>', '<p>p</p>'],
    ['a picture with onerror', '<img src="x" onerror="window.pwned = 1">after', 'after'],
    [
      'frames, objects and embeds',
      '<iframe src="https://x"></iframe><object data="x"></object><embed src="x">',
      '',
    ],
    [
      'a form and its controls (their labels stay as text)',
      '<form action="https://x"><input value="v"><button>Go</button></form>',
      'Go',
    ],
    ['SVG and MathML', '<svg><script>alert(1)</script><circle r="1"/></svg><math><mi>x</mi></math>', ''],
    ['a javascript: link', '<a href="javascript:window.pwned=1">j</a>', '<a>j</a>'],
    [
      'a javascript: link in odd case and with a tab',
      '<a href=" JaVa&#x09;ScRiPt:alert(1)">j</a>',
      '<a>j</a>',
    ],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">d</a>', '<a>d</a>'],
    [
      'a relative link and other schemes',
      '<a href="/x">r</a><a href="sms:1">s</a><a href="ftp://x">f</a>',
      '<a>r</a><a>s</a><a>f</a>',
    ],
    [
      "a link's other attributes",
      '<a href="https://q.example" target="_top" onclick="x()" rel="opener">l</a>',
      '<a href="https://q.example">l</a>',
    ],
    [
      'id, class, name, title, data- and aria- attributes',
      '<div id="i" class="c" name="n" data-x="1" aria-label="l"><span title="t">s</span></div>',
      '<div><span>s</span></div>',
    ],
    ['a table (its text stays)', '<table><tr><td>cell</td></tr></table>', 'cell'],
    [
      'base, link and meta',
      '<base href="https://evil/"><link rel="stylesheet" href="x"><meta http-equiv="refresh" content="0;url=https://evil">',
      '',
    ],
    ['a noscript trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
    ['a template', '<template><img src=x onerror=alert(1)></template>', ''],
  ])('removes %s', async (_, html, kept) => {
    expect((await loadHtmlSanitizer())(html)).toBe(kept);
  });
});

describe('HtmlView', () => {
  it('shows the sanitised HTML in one colour and size', async () => {
    render(
      <HtmlView
        html={'<h1>Rules</h1><p style="font-size:40px">one<img src=x onerror="window.pwned=1"></p>'}
      />,
    );
    // The first render shows only the spinner, even when DOMPurify is already loaded, because the
    // sanitizer comes through a promise. The box has to be awaited.
    const view = await screen.findByTestId('html-view');
    expect(view.innerHTML).toBe('<h1>Rules</h1><p>one</p>');
    // Checks the box and its descendants one by one, because a heading has a larger size of its
    // own in browsers and would keep it without the `& *` rule. The expected values are the
    // defaults of `HtmlView`.
    for (const element of [view, ...view.querySelectorAll('*')]) {
      expect(getComputedStyle(element).color).toBe('rgb(55, 70, 73)');
      expect(getComputedStyle(element).fontSize).toBe('14px');
    }
  });

  it.each([
    ['a web page', '<a href="https://q.example/terms">terms</a>', 'https://q.example/terms'],
    ['a mail address', '<p><a href="mailto:care@q.example"><b>mail us</b></a></p>', 'mailto:care@q.example'],
  ])('opens %s through the URL launcher and keeps the page where it is', async (_, html, url) => {
    render(<HtmlView html={html} />);
    const view = await screen.findByTestId('html-view');
    const link = view.querySelector('a')!;
    // Built by hand so that the test can read `defaultPrevented` afterwards. It must bubble to
    // reach React's handler, and it must be cancelable, or `preventDefault()` would have no
    // effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands inside the link, not on it: on the text in the first row, on the `<b>` in
    // the second. The handler has to find the link with `closest('a')`.
    fireEvent(link.firstChild as Element, click);
    expect(click.defaultPrevented).toBe(true);
    await waitFor(() => expect(launcher.launched).toEqual([url]));
  });

  it('a link whose address was removed opens nothing', async () => {
    render(<HtmlView html={'<a href="javascript:window.pwned=1">j</a>'} />);
    const view = await screen.findByTestId('html-view');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(view.querySelector('a')!, click);
    // The `<a>` is still there without its `href`. The handler prevents the default before it
    // looks at the address, then stops because there is none to open.
    expect(click.defaultPrevented).toBe(true);
    expect(launcher.launched).toEqual([]);
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it('a launcher that fails leaves the page as it is', async () => {
    // Makes the launch fail. The click handler does not wait for `openLink`, so an error that
    // `openLink` did not catch would become an unhandled rejection.
    launcher.launchAnswer = new Error('no browser');
    render(<HtmlView html={'<a href="https://q.example">w</a>'} />);
    fireEvent.click((await screen.findByTestId('html-view')).querySelector('a')!);
    await waitFor(() => expect(launcher.launched).toEqual(['https://q.example']));
    expect(screen.getByTestId('html-view')).toBeInTheDocument();
  });
});
