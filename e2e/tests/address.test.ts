/*
 * Walks the address book in a browser: listing and filtering, adding from copied text, editing,
 * deleting, choosing an address for an order, and the empty form. The tests share one page and one
 * member, and each starts from the screen and data the previous one left, so their order matters.
 * The clipboard is shared state as well, since text left in it is offered again by the next form.
 * Results are read from the screen, and where the stored record matters also from the service
 * through `serviceList`.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import type { Page as RecordPage, ReceiptAddress } from '@velmora/contract'
import { demoToken, openRoad, type Road } from '../support/road'

const LIST = '/pages/content/address/index'
const FORM = '/pages/content/address-add/index'
/**
 * Two shapes of copied text are covered: this one has labels and spaces between its parts, the
 * next one has no labels and runs region and street together.
 */
const COPIED = '收货人: 李四 手机号码: 13912345678 所在地区: 北京市 北京市 朝阳区 详细地址: 建国路88号'
const DOTTED_NAME_COPIED = '阿卜杜拉·买买提 13812345678 新疆维吾尔自治区乌鲁木齐市天山区解放南路1号'

let road: Road
let token = ''
let page: Page

beforeAll(async () => {
  road = await openRoad()
  token = await demoToken(road.mall.url)
  page = await road.newPage({ token })
  // The form reads the clipboard on every show; a real phone asks the member once.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: road.mall.url })
})
afterAll(async () => {
  await road?.close()
})

const shot = async (name: string) => {
  // Let popups finish sliding in.
  await page.waitForTimeout(500)
  await page.screenshot({ path: fileURLToPath(new URL(`../screenshots/${name}.png`, import.meta.url)) })
}
/**
 * Leaves the query out, so a route compares equal with or without parameters. It takes no
 * arguments, which lets it be handed to `expect.poll` as it is.
 */
const pathOf = () => new URL(page.url()).pathname
const top = () => page.locator('section.screen:visible')
/**
 * `allInnerTexts` doesn't wait and gives an empty array when there are no cards, so an empty list
 * can be compared like a full one.
 */
const names = () => top().locator('.address-card__name').allInnerTexts()
const dialog = () => page.locator('.van-dialog:visible')

/** Closes the notice prompt that says `text`. */
async function closeNotice(text: string): Promise<void> {
  await expect.poll(() => dialog().innerText(), { timeout: 10000 }).toContain(text)
  await dialog().getByRole('button', { name: '确定' }).click()
  // Returns once the prompt is gone, so that a following read of `dialog()` can't pick up the old
  // one.
  await expect.poll(() => dialog().count()).toBe(0)
}

/** Accessibility findings inside `selector`, as rule ids with the offending markup. */
async function axeFindings(selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).analyze()
  // One string per offending element, its markup cut to 120 characters. An empty array means no
  // violations, so a failed comparison with `[]` prints the rule and the place.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`))
}

async function copy(text: string): Promise<void> {
  // The callback runs in the browser and can't see variables of the test, so the text is passed as
  // an argument. Writing relies on the clipboard permission granted in `beforeAll`.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
}

/** Copies `text`, opens a new address form from the list and answers the paste prompt it offers. */
async function offeredOnNewForm(text: string) {
  // The text has to be in the clipboard before the form opens, because the form reads it when
  // shown. Callers must be on the list screen, and get the prompt back still open, to check its
  // text and choose a button.
  await copy(text)
  await top().getByRole('button', { name: '新增收货地址' }).click()
  await expect.poll(pathOf).toBe(FORM)
  const prompt = page.getByRole('dialog', { name: '是否粘贴刚复制的地址？' })
  await expect.poll(() => prompt.isVisible(), { timeout: 15000 }).toBe(true)
  return prompt
}

async function serviceList(): Promise<ReceiptAddress[]> {
  const res = await fetch(`${road.mall.url}/talvernmall-member/receiptAddressInfo/getReceiptAddressInfoPage?size=-1`, {
    headers: { Authorization: token },
  })
  return ((await res.json()) as { data: RecordPage<ReceiptAddress> }).data.records
}

describe('address book road', () => {
  it('lists the seeded addresses and filters them by name as the member types', async () => {
    await page.goto(LIST)
    await copy('')
    await expect.poll(names, { timeout: 15000 }).toEqual(['林小雨', '林建国'])
    await shot('address-list')
    // The route in the selector ties the check to the list screen, leaving out other screens that
    // may still be in the document.
    expect(await axeFindings(`section.screen[data-route="${LIST}"] .address`)).toEqual([])
    const field = top().getByPlaceholder('请输入收件人姓名')
    await field.fill('建国')
    await expect.poll(names).toEqual(['林建国'])
    // Typed as plain text, not as a pattern.
    await field.fill('(')
    // Neither name contains a parenthesis, so the list empties. Taken as a regular expression, a
    // lone `(` would be a syntax error.
    await expect.poll(names).toEqual([])
    await expect.poll(() => top().getByText('没有收货地址').isVisible()).toBe(true)
    await shot('address-list-empty')
    await top().getByRole('button', { name: '清除搜索内容' }).click()
    await expect.poll(names).toEqual(['林小雨', '林建国'])
  })

  it('adds an address from a pasted copy, with the codes of its own city', async () => {
    const prompt = await offeredOnNewForm(COPIED)
    // The copied text has spaces between province, city and area; the prompt shows them joined.
    expect(await prompt.innerText()).toContain('北京市北京市朝阳区')
    await shot('address-form-paste')
    expect(await axeFindings('.paste-prompt')).toEqual([])
    await prompt.getByRole('button', { name: '立即粘贴' }).click()
    await closeNotice('地址粘贴成功！请检查是否正确')
    expect(await top().getByPlaceholder('请输入收货人姓名').inputValue()).toBe('李四')
    expect(await top().getByPlaceholder('请输入收货人手机号').inputValue()).toBe('13912345678')
    expect(await top().locator('.address-add__region').innerText()).toContain('北京市北京市朝阳区')
    await top().getByRole('button', { name: '保存并使用' }).click()
    await closeNotice('添加地址成功')
    await expect.poll(pathOf).toBe(LIST)
    await expect.poll(names).toContain('李四')
    // Checked at the service, since the cards are only read here for names. The codes nest: area
    // 110105 shares its first four digits with city 110100, which an area of the same name in
    // another city would not.
    const kept = (await serviceList()).find((a) => a.receiptPerson === '李四')
    // 长春 has a 朝阳区 as well; the Beijing one is kept.
    expect(kept).toMatchObject({ province: '110000', city: '110100', area: '110105', address: '建国路88号' })
  })

  it('edits an address through the region picker after declining the paste', async () => {
    await top().getByRole('button', { name: '编辑 李四 的地址' }).click()
    await expect.poll(pathOf).toBe(FORM)
    const name = top().getByPlaceholder('请输入收货人姓名')
    // Wait for the stored name to appear before typing; a record arriving later could overwrite
    // the input.
    await expect.poll(() => name.inputValue(), { timeout: 10000 }).toBe('李四')
    // The copied text is still there: offered again, and declined this time.
    const prompt = page.getByRole('dialog', { name: '是否粘贴刚复制的地址？' })
    await expect.poll(() => prompt.isVisible(), { timeout: 15000 }).toBe(true)
    await prompt.getByRole('button', { name: '暂不粘贴' }).click()
    // Declining also empties the clipboard, so the same text is not offered again on a later form.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
    await name.fill('李四四')
    await top().locator('.address-add__region').click()
    const picker = page.locator('.van-picker:visible')
    await expect.poll(() => picker.isVisible()).toBe(true)
    await shot('address-form-picker')
    await picker.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click()
    // Columns count from zero, so this is the area column. The city column is left alone: choosing
    // the province must bring up a matching city and its areas, which the next line waits for.
    const areas = picker.locator('.van-picker-column').nth(2)
    await expect.poll(() => areas.innerText()).toContain('和平区')
    await areas.getByText('和平区', { exact: true }).click()
    // Let the column settle on the tapped entry.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top().locator('.address-add__region').innerText()).toContain('天津市天津市和平区')
    await top().getByRole('button', { name: '保存并使用' }).click()
    await closeNotice('编辑地址成功')
    await expect.poll(pathOf).toBe(LIST)
    await expect.poll(names).toContain('李四四')
    const card = top().locator('.address-card', { hasText: '李四四' })
    // Only the name and region were edited; the street still comes from the earlier paste, so this
    // also shows that editing keeps untouched fields.
    expect(await card.locator('.address-card__where').innerText()).toBe('天津市天津市和平区建国路88号')
  })

  it('deletes an address after the prompt', async () => {
    await top().getByRole('button', { name: '删除 李四四 的地址' }).click()
    await expect.poll(() => dialog().innerText()).toContain('确定要删除吗？')
    await dialog().getByRole('button', { name: '确定' }).click()
    // A second dialog follows the confirmation. `closeNotice` polls for its text, so the question
    // still closing is not taken for the result.
    await closeNotice('删除地址成功')
    await expect.poll(names).toEqual(['林小雨', '林建国'])
    // The card could vanish from the screen alone; the service must have dropped the address too.
    expect((await serviceList()).map((a) => a.receiptPerson)).toEqual(['林小雨', '林建国'])
  })

  it('pastes a consignee whose name of parts joined by a dot runs past four characters', async () => {
    const prompt = await offeredOnNewForm(DOTTED_NAME_COPIED)
    expect(await prompt.innerText()).toContain('阿卜杜拉·买买提')
    await shot('address-form-paste-dotted-name')
    await prompt.getByRole('button', { name: '立即粘贴' }).click()
    await closeNotice('地址粘贴成功！请检查是否正确')
    expect(await top().getByPlaceholder('请输入收货人姓名').inputValue()).toBe('阿卜杜拉·买买提')
    // Not offered again on the screens that follow.
    await copy('')
    await top().getByRole('button', { name: '保存并使用' }).click()
    await closeNotice('添加地址成功')
    await expect.poll(pathOf).toBe(LIST)
    await expect.poll(names).toContain('阿卜杜拉·买买提')
    // The unlabelled text must be split without separators: province, city and area become three
    // codes, and what remains is the street with its number.
    expect((await serviceList()).find((a) => a.receiptPerson === '阿卜杜拉·买买提'))
      .toMatchObject({ province: '650000', city: '650100', area: '650102', address: '解放南路1号' })
    await top().getByRole('button', { name: '删除 阿卜杜拉·买买提 的地址' }).click()
    await dialog().getByRole('button', { name: '确定' }).click()
    await closeNotice('删除地址成功')
    // Back to the two seeded addresses, which the next test expects.
    await expect.poll(names).toEqual(['林小雨', '林建国'])
  })

  it('hands the tapped address to the confirmation screen when opened for choosing', async () => {
    await page.goto(`${LIST}?addType=1&carId=1`)
    await expect.poll(names, { timeout: 15000 }).toEqual(['林小雨', '林建国'])
    await top().locator('button.address-card__main', { hasText: '林建国' }).click()
    // Wait for the entry to be written before parsing it on the next line, as the tap returns
    // before the app has necessarily stored anything.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qomu-address-stor'))).toContain('林建国')
    // With no entry stored, this yields an empty object, so the failure shows up as missing fields
    // in the comparison below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qomu-address-stor') ?? '{}') as ReceiptAddress)
    expect(stored).toMatchObject({ receiptPerson: '林建国', pcadetail: '浙江省杭州市西湖区', area: '330106' })
    // Remove the choice again, so it doesn't stay behind in the page that the next test uses.
    await page.evaluate(() => localStorage.removeItem('qomu-address-stor'))
    await page.goto(LIST)
  })

  it('shows an empty form to add by hand', async () => {
    await top().getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(pathOf).toBe(FORM)
    await expect.poll(() => top().getByRole('button', { name: '保存并使用' }).isVisible()).toBe(true)
    await shot('address-form-empty')
    expect(await axeFindings(`section.screen[data-route="${FORM}"] .address-add`)).toEqual([])
    // Saving with nothing filled in must stop at the first missing field, the consignee's name.
    await top().getByRole('button', { name: '保存并使用' }).click()
    await closeNotice('请输入收货人姓名')
  })
})
