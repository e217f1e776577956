import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shotPath } from '../support/browser'
import { roadForFile, topScreen as top } from '../support/road'

const file = roadForFile()

const right = (page: Page) => top(page).locator('.menu-right')
const list = (page: Page) => right(page).locator('.menu-right__groups')
const tags = (page: Page) => right(page).getByRole('tab')

interface View {
  /** Position of the highlighted tag. */
  selected: number
  /** Position of the group whose block holds the top of the list. */
  atTop: number
  /** Whether the highlighted tag lies inside the visible part of the tag row. */
  tagShown: boolean
  scrollTop: number
  maxScroll: number
  groupTops: number[]
}

/** What the member sees of the right side now, measured in the page. */
function view(page: Page): Promise<View> {
  return list(page).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const groupTops = Array.from(el.querySelectorAll('section')).map((g) => g.getBoundingClientRect().top - box.top + el.scrollTop)
    const y = el.scrollTop
    const atTop = groupTops.reduce((found, start, i) => (start <= y + 1 ? i : found), 0)
    const tabs = Array.from(el.parentElement?.querySelectorAll('[role=tab]') ?? [])
    const selected = tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true')
    const row = tabs[0]?.parentElement?.getBoundingClientRect()
    const tag = tabs[selected]?.getBoundingClientRect()
    const tagShown = !!row && !!tag && tag.left >= row.left - 1 && tag.right <= row.right + 1
    return { selected, atTop, tagShown, scrollTop: y, maxScroll: el.scrollHeight - el.clientHeight, groupTops }
  })
}

async function categoryScreen(): Promise<Page> {
  const page = await file.road.newPage({ token: file.token })
  await page.goto('/pages/sort/index')
  await expect.poll(() => tags(page).count(), { timeout: 15000 }).toBeGreaterThan(5)
  await expect.poll(async () => (await view(page)).groupTops.length).toBe(await tags(page).count())
  return page
}

/** Scrolls the group list with the mouse wheel in small steps until `done`, checking the tag row at each rest. */
async function wheelThrough(page: Page, dy: number, done: (v: View) => boolean): Promise<number[]> {
  const seen: number[] = []
  await list(page).hover()
  for (let step = 0; step < 200; step++) {
    const before = await view(page)
    if (done(before)) break
    await page.mouse.wheel(0, dy)
    await expect.poll(async () => {
      const v = await view(page)
      return v.scrollTop !== before.scrollTop && v.selected === v.atTop && v.tagShown
    }, { timeout: 5000 }).toBe(true)
    seen.push((await view(page)).selected)
  }
  return seen
}

/** The distinct moves of the highlight between consecutive rests. */
const steps = (seen: number[]): number[] => [...new Set(seen.slice(1).map((s, i) => s - (seen[i] as number)).filter((d) => d !== 0))]

describe('category screen: tag row and group list in step', () => {
  it('has a group list several screens long and a tag row wider than the screen', async () => {
    const page = await categoryScreen()
    const v = await view(page)
    const height = await list(page).evaluate((el) => el.clientHeight)
    expect(v.maxScroll + height).toBeGreaterThan(3 * height)
    expect(await right(page).getByRole('tablist').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await page.screenshot({ path: shotPath('category-scroll-start.png') })
  })

  it('moves the highlighted tag with the group at the top of the list, down and back up', async () => {
    const page = await categoryScreen()
    expect((await view(page)).selected).toBe(0)

    const down = await wheelThrough(page, 90, (v) => v.scrollTop >= v.maxScroll - 1)
    const last = (await view(page)).atTop
    expect(last).toBeGreaterThanOrEqual(4)
    // Step by step the highlight passes every group on the way, in order, one at a time.
    expect(steps(down)).toEqual([1])
    expect(down.at(-1)).toBe(last)
    await page.screenshot({ path: shotPath('category-scroll-bottom.png') })

    const up = await wheelThrough(page, -90, (v) => v.scrollTop <= 0)
    expect(steps(up)).toEqual([-1])
    expect(up.at(-1)).toBe(0)
    expect((await view(page)).selected).toBe(0)
  })

  it('jumps the list to the group of a tapped tag and keeps that tag highlighted', async () => {
    const page = await categoryScreen()
    for (const n of [5, 2, 7]) {
      const title = (await tags(page).nth(n).innerText()).trim()
      await tags(page).nth(n).click()
      await expect.poll(async () => {
        const v = await view(page)
        return Math.abs(v.scrollTop - (v.groupTops[n] ?? -1)) < 2 && v.selected === n && v.tagShown
      }, { timeout: 5000 }).toBe(true)
      // The tapped group's own title now heads the list.
      const [heading, box] = await Promise.all([right(page).getByRole('region', { name: title }).getByRole('heading').boundingBox(), list(page).boundingBox()])
      expect((heading?.y ?? 0) - (box?.y ?? 0)).toBeLessThan(20)
    }
    await page.screenshot({ path: shotPath('category-scroll-tapped.png') })
  })

  it('starts another first level at its first tag and the top of its list', async () => {
    const page = await categoryScreen()
    await tags(page).nth(4).click()
    await expect.poll(async () => (await view(page)).selected).toBe(4)
    await top(page).getByText('酒水茶饮', { exact: true }).click()
    await expect.poll(() => tags(page).first().innerText()).toBe('白酒')
    await expect.poll(async () => {
      const v = await view(page)
      return v.selected === 0 && v.scrollTop === 0
    }, { timeout: 5000 }).toBe(true)
    // The new first level scrolls in step too.
    const down = await wheelThrough(page, 90, (v) => v.selected >= 3)
    expect(down.at(-1)).toBe(3)
  })
})
