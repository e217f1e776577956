// Behind a reverse proxy every request comes from the proxy's address: per-address limits must count the
// member's address the proxy forwards, and only when the proxy is one the service was told to trust.
import { describe, expect, it } from 'vitest'
import { compOps } from '@velmora/contract'
import { parseTrustProxy, type TrustProxy } from '../src/settings'
import { call, testApp } from './helpers'

describe('MALL_TRUST_PROXY', () => {
  it.each<[string | undefined, TrustProxy]>([
    [undefined, false], ['', false], ['0', false], ['false', false], ['true', true], ['1', 1], [' 2 ', 2],
    ['127.0.0.1', ['127.0.0.1']], ['10.0.0.0/8, ::1,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    // What Fastify could not read would stop the service at its start.
    ['proxy.local,10.0.0.1/33,10.0.0.2', ['10.0.0.2']], ['nonsense', false], ['1.2.3.4/8/8', false],
  ])('reads %j as %j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected)
  })
})

// SMS sending allows 10 per address an hour: the eleventh from one address is refused.
async function sends(trustProxy: TrustProxy, remote: (i: number) => string, forwarded: (i: number) => string) {
  const app = await testApp({ settings: { trustProxy } })
  const statuses: number[] = []
  for (let i = 0; i < 11; i++) {
    const a = await call(app, {
      method: 'GET', url: compOps.sendShortCode.path, remoteAddress: remote(i), headers: { 'x-forwarded-for': forwarded(i) },
      query: { phoneNumber: `137${String(i).padStart(8, '0')}`, requestType: '1' },
    })
    statuses.push(a.status)
  }
  await app.close()
  return statuses.filter((s) => s === 429).length
}

describe('per-address limits behind a proxy', () => {
  const proxy = () => '10.1.1.1'
  const members = (i: number) => `203.0.113.${i + 1}`
  const oneMember = () => '203.0.113.99'

  it.each<[string, TrustProxy, (i: number) => string, (i: number) => string, number]>([
    ['off: a forged header changes nothing, the socket address counts', false, proxy, members, 1],
    ['one hop: each member behind the proxy has a window of his own', 1, proxy, members, 0],
    ['the proxy by address: each member has a window of his own', ['10.1.1.1'], proxy, members, 0],
    ['one hop: one member through many proxies is still one address', 1, members, oneMember, 1],
    ['an untrusted sender\'s header is not believed', ['10.9.9.9'], proxy, members, 1],
  ])('%s', async (_name, trust, remote, forwarded, refused) => {
    expect(await sends(trust, remote, forwarded)).toBe(refused)
  })
})
