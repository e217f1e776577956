import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

/** A Chromium from CHROME_PATH or PATH; test tools cannot download browsers here. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH points at ${fromEnv}, which does not exist`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROME_PATH to its full path.',
  )
}

const SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** `extraArgs` add Chromium switches, e.g. experimental web-platform features for measurements. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...extraArgs, ...SWITCHES] })
}

/** A phone (as phoneContext) with a profile in `userDataDir`: not incognito, so Chromium would install an app from it. */
export async function phoneProfile(userDataDir: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(), args: SWITCHES, ...PHONE, baseURL,
  })
}

/** A phone-sized page context (390×844 unless a narrower phone is asked for) speaking the app's language. */
export async function phoneContext(browser: Browser, baseURL: string, viewport = { width: 390, height: 844 }): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL, viewport })
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** Where the browser tests leave their screenshots, kept out of git, wherever the run started. */
export function shotPath(name: string): string {
  return fileURLToPath(new URL(`../.artifacts/${name}`, import.meta.url))
}
