/*
 * Checks what a browser needs to install the app and to zoom it, by asking Chromium itself, by
 * reading the manifest and by reading the viewport tag. The tests share the browser that launch
 * returns but open their pages directly, because newApp hides the service worker. Each test closes
 * what it opened, while the browser stays up until afterAll.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, launch } from './harness'

afterAll(closeBrowser)

interface ManifestIcon {
  src: string
  sizes: string
  type?: string
  purpose?: string
}

describe('the app as a phone installs and zooms it', () => {
  it('offers installation: Chromium finds no installability error except the private window of the test', async () => {
    const browser = await launch()
    // The service worker stays on here: it is part of what the browser looks at.
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(`${baseUrl()}/`)
    // A link element is never visible, so waiting for the default visible state would time out.
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' })
    const cdp = await context.newCDPSession(page)
    // The browser reads the manifest and its icons after the load; ask until its answer settles.
    let errors: string[] = []
    await expect
      .poll(
        async () => {
          const r = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
          errors = r.installabilityErrors.map((e) => e.errorId)
          // A context made by newContext is a private one, which Chromium reports as an error of
          // its own; any other error keeps the poll going until it fails.
          return errors.filter((e) => e !== 'in-incognito')
        },
        { timeout: 15000 },
      )
      .toEqual([])
    await context.close()
  })

  it('describes itself in Chinese and lists icons of the sizes browsers ask for, each one served as the size it claims', async () => {
    const page = await (await launch()).newPage()
    await page.goto(`${baseUrl()}/`)
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    // The manifest's address is kept because relative icon paths count from it, not from the page:
    // "icons/a.png" in "/static/app.json" means "/static/icons/a.png".
    const manifestUrl = new URL(href!, `${baseUrl()}/`)
    const manifest = (await (await fetch(manifestUrl)).json()) as { lang: string; description: string; icons: ManifestIcon[] }
    expect(manifest.lang).toBe('zh-CN')
    expect(manifest.description).toMatch(/[\u4e00-\u9fff]/)
    const sizes = manifest.icons.map((i) => i.sizes)
    expect(sizes).toContain('192x192')
    expect(sizes).toContain('512x512')
    // The purpose is a list separated by spaces, so "any maskable" passes too, and an icon without
    // a purpose simply does not count.
    expect(manifest.icons.some((i) => i.purpose?.split(' ').includes('maskable'))).toBe(true)
    for (const icon of manifest.icons) {
      const url = new URL(icon.src, manifestUrl).href
      const size = await page.evaluate(async (src) => {
        const img = new Image()
        img.src = src
        // decode rejects when the file is missing or is no image, which fails the test before any
        // size is compared.
        await img.decode()
        return `${img.naturalWidth}x${img.naturalHeight}`
      }, url)
      // The texts must be equal, so each icon entry has to name exactly one size, such as
      // "192x192"; a list of sizes or "any" would fail.
      expect(size, icon.src).toBe(icon.sizes)
    }
    await page.close()
  })

  it('lets the student zoom: the viewport neither fixes the scale nor forbids scaling', async () => {
    const page = await (await launch()).newPage()
    await page.goto(`${baseUrl()}/`)
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // Any maximum-scale fails, even a generous one such as 5.
    expect(viewport).not.toMatch(/maximum-scale/)
    await page.close()
  })
})
