/*
 * Checks the in-memory platform from the outside: scripted HTTP answers, modals that a test closes
 * by hand, and key-value storage. A test first registers answers or opens prompts, then drives the
 * platform and compares the results with what the log or store recorded. Each test builds its own
 * platform, so answers, log and store start empty.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '.'
import type { HttpRequest } from '../types'
import { ROUTE_TABLE } from '@/constants/routes'

const get = (url: string): HttpRequest => ({ url, method: 'GET', headers: {}, data: {}, timeout: 60000 })

describe('memory http answers', () => {
  it('matches the path without base and query; the later registration wins and once answers are used up', async () => {
    const mp = createMemoryPlatform({ routes: ROUTE_TABLE })
    mp.answer('/talvernmall-member/member/getMemberInfo', { statusCode: 200, data: 'standing' })
    // The search runs from the newest answer back, so this one is met first; being removed on use,
    // it leaves the second request to the older string answer.
    mp.answer(/getMemberInfo$/, { statusCode: 200, data: 'once' }, { once: true })
    const url = 'https://test.example/talvernmall-member/member/getMemberInfo?x=1'
    expect((await mp.http.request(get(url))).data).toBe('once')
    expect((await mp.http.request(get(url))).data).toBe('standing')
    expect(mp.log.requests.map((r) => r.url)).toEqual([url, url])
  })

  it('rejects a request nobody answered, and hands out copies of the scripted body', async () => {
    const mp = createMemoryPlatform({ routes: ROUTE_TABLE })
    await expect(mp.http.request(get('/nothing'))).rejects.toThrow('/nothing')
    const body = { list: [1] }
    mp.answer((r) => r.method === 'GET', { statusCode: 200, data: body })
    // The reply body is copied through JSON on its way out, so the push below changes only the
    // copy.
    const res = await mp.http.request(get('/a'))
    ;(res.data as { list: number[] }).list.push(2)
    expect(body.list).toEqual([1])
  })
})

describe('memory prompts and storage', () => {
  it('a modal resolves with the button the test presses, once', async () => {
    const mp = createMemoryPlatform({ routes: ROUTE_TABLE })
    const first = mp.prompts.modal({ title: '提示', content: 'a' })
    const second = mp.prompts.modal({ title: '提示', content: 'b', showCancel: false })
    // Closed in reverse order to show that each modal settles its own promise.
    mp.log.modals[1]!.confirm()
    mp.log.modals[0]!.cancel()
    // The modal is already closed, so this press is ignored and the result stays a cancel.
    mp.log.modals[0]!.confirm()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(mp.log.modals.map((m) => m.open)).toEqual([false, false])
  })

  it('reads "" for a missing key and keeps stored objects apart from the caller', () => {
    const mp = createMemoryPlatform({ routes: ROUTE_TABLE })
    expect(mp.storage.get('qomu-env')).toBe('')
    const address = { id: 1 }
    mp.storage.set('qomu-address-stor', address)
    address.id = 2
    expect(mp.storage.get('qomu-address-stor')).toEqual({ id: 1 })
    mp.storage.remove('qomu-address-stor')
    expect(mp.store.has('qomu-address-stor')).toBe(false)
  })
})
