import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { ModalResult } from '../types'
import { createWebPrompts } from './prompts'

const prompts = createWebPrompts()
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button'))
const openDialogs = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((d) => d.style.display !== 'none')

async function settled<T>(p: Promise<T>): Promise<T | 'pending'> {
  let out: T | 'pending' = 'pending'
  void p.then((v) => (out = v))
  // The dialog resolves once its closing transition has ended.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
  }
  return out
}

afterEach(async () => {
  for (const b of buttons()) b.click()
  await new Promise((r) => setTimeout(r, 300))
})

describe('modal', () => {
  it('resolves with the button pressed', async () => {
    const shown = prompts.modal({ title: '提示', content: '确定退出当前应用' })
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    buttons()[0]!.click()
    expect(await settled(shown)).toEqual({ confirm: false, cancel: true })
  })

  it.each([
    ['a one-button prompt stays open', false, 'pending'],
    ['a two-button prompt closes as neither button', true, { confirm: false, cancel: false }],
  ] as [string, boolean, ModalResult | 'pending'][])('on the browser back button, %s', async (_case, showCancel, outcome) => {
    const shown = prompts.modal({ title: '提示', content: '您还没登录或者账号已过期，请重新登录！', showCancel })
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(await settled(shown)).toEqual(outcome)
    if (outcome === 'pending') expect(openDialogs()).toHaveLength(1)
  })

  it.each([
    ['a one-button prompt stays open', false, 'pending'],
    ['a two-button prompt closes as neither button', true, { confirm: false, cancel: false }],
  ] as [string, boolean, ModalResult | 'pending'][])('on a tap beside it, %s', async (_case, showCancel, outcome) => {
    const shown = prompts.modal({ title: '提示', content: '确认删除吗？', showCancel })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(await settled(shown)).toEqual(outcome)
  })
})
