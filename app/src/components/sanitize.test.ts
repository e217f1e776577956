// @vitest-environment node
// DOM emulations in Node do not run the sanitiser faithfully (it is known to let script through
// there), so this table runs in a real Chromium against the bundled module.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * Returns the first browser path it can find: CHROME_PATH as given, otherwise the first of four
 * command names that can be resolved. Undefined means none was found, and the code below decides
 * whether that is an error.
 */
function findChromium(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // The which command exits with an error for an unknown name, so execFileSync throws and the
      // loop goes on to the next one.
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return undefined
}

const executablePath = findChromium()
// On CI a missing browser fails the run, because skipped tests could otherwise pass unnoticed;
// elsewhere it is only a warning.
if (!executablePath && process.env.CI) throw new Error('the sanitiser tests need Chromium (apt-get install chromium, or CHROME_PATH)')
if (!executablePath) console.warn('No Chromium found: the sanitiser tests are skipped')

let browser: Browser
let page: Page

// One browser and one page serve all cases, so bundling and launching happen once; the hook gets
// 60 seconds for it.
beforeAll(async () => {
  if (!executablePath) return
  // The iife format with a globalName puts the module's exports on window.Sanitize, where render
  // finds them. Nothing is written to disk; the code is taken from outputFiles.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./sanitize.ts', import.meta.url))],
    bundle: true, format: 'iife', globalName: 'Sanitize', write: false, platform: 'browser', logLevel: 'silent',
  })
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><div id="out"></div>')
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text })
}, 60000)
afterAll(async () => browser?.close())

interface Rendered { html: string; text: string; hazards: string[]; alerts: number }

/** Sanitises in the page, mounts the result, and lists everything in it that could run or load script. */
function render(dirty: string): Promise<Rendered> {
  // This function runs inside the page, so it cannot use variables of this file; the markup goes
  // in as an argument and only plain data comes back.
  return page.evaluate(async (input) => {
    const w = window as unknown as { Sanitize: { sanitizeHtml(h: string): string }; __alerts: number }
    // The page is shared between cases, so the count has to start at zero each time.
    w.__alerts = 0
    window.alert = () => void (w.__alerts += 1)
    const out = document.getElementById('out')!
    out.innerHTML = w.Sanitize.sanitizeHtml(input)
    // Script tags inserted through innerHTML do not run, but handlers such as onerror fire later;
    // 50 ms gives them time to raise an alert.
    await new Promise((r) => setTimeout(r, 50))
    const hazards: string[] = []
    for (const el of Array.from(out.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase()
      if (['script', 'iframe', 'object', 'embed', 'form', 'style', 'svg', 'math', 'base', 'meta', 'link'].includes(tag)) hazards.push(`<${tag}>`)
      for (const attr of Array.from(el.attributes)) {
        // Whitespace is removed and case folded so that ' JaVaScRiPt:alert(1)' is compared as
        // 'javascript:alert(1)' by the anchored pattern below.
        const value = attr.value.replace(/\s+/g, '').toLowerCase()
        if (attr.name.startsWith('on') || attr.name === 'srcdoc' || attr.name === 'formaction') hazards.push(`${tag}@${attr.name}`)
        if (/^(javascript|vbscript|data:text)/.test(value)) hazards.push(`${tag}@${attr.name}=${value}`)
        if (attr.name === 'style' && /expression\(|javascript:/.test(value)) hazards.push(`${tag}@style`)
      }
    }
    return { html: out.innerHTML, text: out.textContent ?? '', hazards, alerts: w.__alerts }
  }, dirty)
}

describe.skipIf(!executablePath)('sanitised rich text', () => {
  it.each([
    ['a script tag', '<p>a</p><script>alert(1)</script>'],
    ['an img onerror', '<img src="x" onerror="alert(1)">'],
    ['an svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>'],
    ['a javascript: link hidden by case and spaces', '<a href=" JaVaScRiPt:alert(1)">tap</a>'],
    ['an iframe srcdoc', '<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>'],
    ['a style expression', '<div style="width: expression(alert(1))">x</div>'],
    ['a style url with script', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['a data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['a form with a formaction button', '<form action="https://evil.example"><button formaction="javascript:alert(1)">go</button></form>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>'],
    ['nested markup that re-forms a script', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['mutation through svg and style', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a base tag redirecting links', '<base href="https://evil.example/"><a href="/x">x</a>'],
  ])('drops %s', async (_case, dirty) => {
    const out = await render(dirty)
    // The hazard list catches what would raise no alert by itself, such as a javascript: link that
    // needs a tap; the alert count catches what did run.
    expect(out.hazards).toEqual([])
    expect(out.alerts).toBe(0)
  })

  // Output is compared as an exact string, so attribute order counts: for a picture without alt,
  // the hook in sanitize.ts sets loading first and alt second.
  it.each([
    ['a paragraph', '<p>产品说明</p>', '<p>产品说明</p>'],
    ['bold text', '<p><b>加粗</b>与<i>斜体</i></p>', '<p><b>加粗</b>与<i>斜体</i></p>'],
    ['a picture, loaded when scrolled to', '<img src="https://oss.example/a.jpg" alt="图">', '<img src="https://oss.example/a.jpg" alt="图" loading="lazy">'],
    ['a picture without text, as decoration', '<img src="https://oss.example/a.jpg">', '<img src="https://oss.example/a.jpg" loading="lazy" alt="">'],
    ['a table', '<table><tbody><tr><td>尺码</td><td>XL</td></tr></tbody></table>', '<table><tbody><tr><td>尺码</td><td>XL</td></tr></tbody></table>'],
    ['an inline colour', '<span style="color: red;">红</span>', '<span style="color: red;">红</span>'],
  ])('keeps %s', async (_case, clean, expected) => {
    expect((await render(clean)).html).toBe(expected)
  })

  it('keeps the text around removed markup', async () => {
    // The script's content goes with its tag: x() must not be left behind as text.
    expect((await render('<p>前<script>x()</script>后</p>')).text).toBe('前后')
  })

  it('keeps a link but opens it outside the app, unable to reach back', async () => {
    // The hook sets target after the attributes are cleaned, so the link ends up with _blank
    // although it asked for _self.
    expect((await render('<a href="https://velmora.example/help" target="_self">帮助</a>')).html).toBe(
      '<a href="https://velmora.example/help" target="_blank" rel="noopener noreferrer">帮助</a>',
    )
  })
})
