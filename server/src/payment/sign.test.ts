/*
 * Pins the signing and XML rules that payment messages depend on, using fixed inputs and no
 * database. One message and key are shared by the signing cases, so changing either invalidates
 * the expected digests. The XML cases check that values survive a round trip and that ambiguous or
 * malformed documents are rejected.
 */
import { describe, expect, it } from 'vitest'
import { sign, signingText, verify } from './sign'
import { fromXml, toXml } from './xml'

// The worked example of WeChat Pay's signature rules.
const EXAMPLE = { appid: 'wxd930ea5d5a258f4f', mch_id: '10000100', device_info: '1000', body: 'test', nonce_str: 'ibuaiVcKdpRxkhJA' }
const KEY = '192006250b4c09247ec02edce69f6a2d'

describe('signing payment messages', () => {
  it.each([
    ['MD5', '9A0A8659F005D6984697E2CA0A9CF3B7'],
    ['HMAC-SHA256', '6A9AE1657590FD6257D693A078E1C3E4BB6BA4DC30B23E0EE2496E54170DACD6'],
  ] as const)('signs the worked example by %s', (type, expected) => {
    expect(sign(EXAMPLE, KEY, type)).toBe(expected)
  })

  it('leaves out the signature itself and empty values, and sorts by name', () => {
    // Capitals sort before lower case, by character code; a locale-aware sort could put a before A
    // and change the digest.
    expect(signingText({ b: '2', sign: 'X', a: '1', c: '', d: undefined, A: '0' })).toBe('A=0&a=1&b=2')
    expect(sign({ ...EXAMPLE, sign: 'anything', attach: '' }, KEY, 'MD5')).toBe('9A0A8659F005D6984697E2CA0A9CF3B7')
  })

  // Verification is case-sensitive on the hex, and a missing signature gives false instead of
  // throwing.
  it.each([
    ['the genuine signature', { ...EXAMPLE, sign: '9A0A8659F005D6984697E2CA0A9CF3B7' }, true],
    ['a changed value', { ...EXAMPLE, body: 'test2', sign: '9A0A8659F005D6984697E2CA0A9CF3B7' }, false],
    ['an added value', { ...EXAMPLE, total_fee: '1', sign: '9A0A8659F005D6984697E2CA0A9CF3B7' }, false],
    ['lower-case hex', { ...EXAMPLE, sign: '9a0a8659f005d6984697e2ca0a9cf3b7' }, false],
    ['no signature', { ...EXAMPLE }, false],
  ])('verifies %s as %s', (_name, params, ok) => {
    expect(verify(params, KEY, 'MD5')).toBe(ok)
  })
})

describe('payment XML', () => {
  it('reads back what it writes, text kept as text', () => {
    // Parsing 00100 as a number would lose its zeros, and ]]> would end a CDATA section early.
    const fields = { total_fee: '00100', body: 'Velmora-订单 <1> & "2"', tricky: 'a]]>b' }
    expect(fromXml(toXml(fields))).toEqual(fields)
  })

  // Refusal means undefined, not an exception, so callers must test the result before reading
  // fields.
  it.each([
    ['nested elements', '<xml><a><b>1</b></a></xml>'],
    ['a repeated element', '<xml><a>1</a><a>2</a></xml>'],
    ['another root', '<root><a>1</a></root>'],
    ['broken markup', '<xml><a>1</xml>'],
    ['a document type', '<!DOCTYPE xml [<!ENTITY e SYSTEM "file:///etc/passwd">]><xml><a>&e;</a></xml>'],
  ])('refuses %s', (_name, text) => {
    expect(fromXml(text)).toBeUndefined()
  })
})
