/*
 * Checks that the request schemas of the contract are what the running app enforces. One app and
 * one login, made before the first test, serve all cases, and `send` turns an operation and its
 * fields into a request. The first suite builds its cases from the schemas themselves. The later
 * ones list by hand what must be refused with an exact message, what must succeed, and what must
 * get past the schema whatever the handler then answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  addressOps, authOps, commodityOps, manageOps, memberOps, operations, orderOps, walletOps, type Operation,
} from '@velmora/contract'
import { requestSchemaOf } from '@velmora/contract/schemas'
import { call, PERSONAL, testApp, tokenOf } from './helpers'

/**
 * Set only once `beforeAll` has run. The `it.each` tables are built earlier, while tests are
 * collected, so they cannot use `app` or `token`; `send` reads both at call time.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
  token = await tokenOf(app, 'personal')
})
afterAll(() => app.close())

type Fields = Record<string, unknown>
const send = (op: Operation<unknown, unknown>, fields: Fields, auth = true) => {
  const headers = auth ? { authorization: token } : {}
  // A POST keeps the fields' types, so an object, a list or null reaches the schema as written.
  if (op.method === 'POST') return call(app, { method: 'POST', url: op.path, headers, payload: fields })
  // A query carries only text: `placeLevel: 4` arrives as '4', so a GET case cannot tell a number
  // from its text.
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))
  return call(app, { method: 'GET', url: `${op.path}?${query}`, headers })
}

interface Prop { type?: string | string[]; maxLength?: number; enum?: number[]; anyOf?: unknown }
interface ObjectSchema { properties?: Record<string, Prop>; required?: string[] }
const schemaOf = (op: Operation<unknown, unknown>) => requestSchemaOf(op) as ObjectSchema | undefined
/**
 * `type` may be one name or a list: 'string' becomes ['string'], and ['string', 'null'] stays
 * flat, so both are found. Text without a `maxLength` does not count, having no bound to exceed.
 */
const isText = (p: Prop) => p.maxLength !== undefined && [p.type].flat().includes('string')
/** A value each field's schema takes. */
const filler = (p: Prop): unknown => p.enum?.[0] ?? (p.type === 'array' ? [] : p.anyOf ? '' : '1')

const every = [...Object.entries(operations), ...Object.entries(walletOps)] as [string, Operation<unknown, unknown>][]
/**
 * Looks at top-level properties only; bounded text inside a list's items does not bring an
 * operation in here.
 */
const withFields = every.filter(([, op]) => Object.values(schemaOf(op)?.properties ?? {}).some(isText))

describe('every operation of the contract is checked against its schema before its handler', () => {
  it.each(every)('%s is registered with a schema of the contract', (_name, op) => {
    expect(app.hasRoute({ method: op.method, url: op.path })).toBe(true)
    // An operation without a schema gives undefined here, which fails the match.
    expect(schemaOf(op)).toMatchObject({ type: 'object' })
  })

  // The field and its bound come from the contract: a refusal naming it shows that schema is the one in effect.
  it.each(withFields)('%s refuses its first text field past the bound, by name', async (_name, op) => {
    const { properties = {}, required = [] } = schemaOf(op) ?? {}
    // Required fields are filled first, so that a missing one is not what gets refused instead of
    // the long text.
    const fields: Fields = Object.fromEntries(required.map((k) => [k, filler(properties[k] ?? {})]))
    // The fallback only satisfies the types: `withFields` holds just the operations for which this
    // search finds a field.
    const [key, prop] = Object.entries(properties).find(([, p]) => isText(p)) ?? ['', {}]
    // One character past the bound: a `maxLength` of 20 gives 21 characters. Set after the
    // fillers, as the field may itself be required and already hold a short value.
    fields[key] = '1'.repeat((prop.maxLength ?? 0) + 1)
    expect(await send(op, fields)).toMatchObject({ status: 200, code: 400, msg: `${key} 过长`, data: null })
  })

  // Their fields (a list, a level) have cases of their own below.
  it('leaves without text fields only the operations that take nothing, a list or one of a few numbers', () => {
    const without = every.filter(([name]) => !withFields.some(([n]) => n === name))
    for (const [name, op] of without) {
      // `every` is true of an empty list, so operations that take nothing pass too. `name` is the
      // failure message, telling which operation of the loop broke the rule.
      expect(Object.values(schemaOf(op)?.properties ?? {}).every((p) => p.type === 'array' || p.enum), name).toBe(true)
    }
    // Without this, an empty `without` would let the loop above pass having checked nothing.
    expect(without.length).toBeGreaterThan(10)
  })
})

describe('refusals name the field', () => {
  // Fields the cart cases spread and then override one at a time, so the message can only concern
  // the overridden one.
  const product = { productId: '10001', commoditySpec: '', amount: 1 }
  const pay = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'm', prepayid: 'w', timestamp: '1', sign: 's' }
  it.each<[string, Operation<unknown, unknown>, Fields, string]>([
    ['an object for an id', orderOps.addShoppingCart, { ...product, productId: { a: 1 } }, 'productId 类型不正确'],
    ['an object for a quantity', orderOps.addShoppingCart, { ...product, amount: { n: 1 } }, 'amount 类型不正确'],
    ['a missing quantity', orderOps.updateShoppingCartAmount, { id: '1' }, 'amount 不能为空'],
    ['an object for the evaluations', commodityOps.submitCommentInfo, { dtoList: { a: 1 } }, 'dtoList 类型不正确'],
    ['text for an evaluation', commodityOps.submitCommentInfo, { dtoList: 'x' }, 'dtoList.0 类型不正确'],
    ['an evaluation without its delivery score', commodityOps.submitCommentInfo,
      { dtoList: [{ orderFormProductId: 1, commodityScore: 5, serviceScore: 5 }] }, 'distributionModeScore 不能为空'],
    ['a list for the remarks', orderOps.sumitOrderFormInfo,
      { orderFormProductIds: '1', expresscode: 1, buyersRemarkMap: ['x'] }, 'buyersRemarkMap 类型不正确'],
    ['an object for a refund remark', orderOps.addOrderFormRefundFastpayInfo,
      { orderFormProductId: '1', orderFormId: '1', refundFastpayType: 1, remark: {} }, 'remark 类型不正确'],
    ['an order without its id', orderOps.getOrderFormInfo, {}, 'id 不能为空'],
    ['a status filter past its bound', orderOps.getOrderFormInfoPage, { payState: '123456789' }, 'payState 过长'],
    ['a product name past its bound', commodityOps.appGetCommodityInfoPage, { name: '苹'.repeat(201) }, 'name 过长'],
    ['reviews without their product', commodityOps.getCommentInfoPage, { current: 1 }, 'commodityId 不能为空'],
    ['a sex that is text', memberOps.updateMemberInfo, { sex: 'abc' }, 'sex 类型不正确'],
    ['a region level out of range', addressOps.getSmallPlaceList, { placeLevel: 4 }, 'placeLevel 取值不正确'],
    ['an empty user name', authOps.cLogin, { userName: '', password: 'x' }, 'userName 长度不足'],
    ['an object for the amount paid', walletOps.confirm, { ...pay, totalFee: {} }, 'totalFee 类型不正确'],
    ['a coupon offer without its id', { method: 'POST', path: '/talvernmall-coupon/memberCouponInfo/addMemberCouponInfo' }, {},
      'memberCoupon 不能为空'],
  ])('refuses %s', async (_name, op, fields, msg) => {
    // The message is compared whole. A wrong list item is named by its position (`dtoList.0`), but
    // a field missing inside an item by its own name alone.
    expect(await send(op, fields)).toMatchObject({ status: 200, code: 400, msg, data: null })
  })

  it('asks a caller without a login to log in before it looks at his input', async () => {
    // The same empty input is refused with 'id 不能为空' when logged in, so a 401 here shows that the
    // login check comes first.
    expect(await send(orderOps.getOrderFormInfo, {}, false)).toMatchObject({ status: 401, code: 401, msg: '请先登录' })
    expect(await send(orderOps.sumitOrderFormInfo, { dtoList: 1 }, false)).toMatchObject({ status: 401, code: 401 })
  })
})

describe('what the client and the roads send is taken', () => {
  it.each<[string, Operation<unknown, unknown>, Fields]>([
    ['empty optional filters and fields the list does not know', commodityOps.appGetCommodityInfoPage,
      { current: 1, size: 2, module: '', status: '', name: '', attachSearch: '{"module":"2"}', _t: 1 }],
    ['an order list with every filter empty', orderOps.getOrderFormInfoPage, { payState: '', closedComment: '', orderFormNo: '' }],
    ['a refund list asked with its status as text', orderOps.getTuikuanshouhouOrderList, { payState: '5', current: '1' }],
    ['a region level as text', addressOps.getSmallPlaceList, { placeLevel: '2' }],
    ['a notice list of any type', manageOps.getNoticeInfoPage, { type: '' }],
    ['an operation that takes nothing, sent something', memberOps.getMemberInfo, { _t: 123 }],
    ['a sex sent as text, with a field the profile does not keep', memberOps.updateMemberInfo, { sex: '2', nickname: 'x' }],
    ['a login with its kind as text and a field of another client', authOps.cLogin,
      { userName: PERSONAL.phone, password: PERSONAL.password, loginType: '0', captcha: '' }],
    ['a login without its kind', authOps.cLogin, { userName: PERSONAL.phone, password: PERSONAL.password }],
    ['the wallet asked with a field it does not read', walletOps.status, { v: 2 }],
  ])('takes %s', async (_name, op, fields) => {
    // Code 200 asks more than a passed schema: the handler must have succeeded as well.
    expect(await send(op, fields)).toMatchObject({ status: 200, code: 200 })
  })

  it.each<[string, Operation<unknown, unknown>, Fields, string]>([
    ['a number for a line id', orderOps.updateShoppingCartAmount, { id: 123456, amount: '2' }],
    ['a number for an order id, as the list hands it', orderOps.cancelOrderFormInfo, { id: 999999 }],
    ['null for an optional text', orderOps.sumitOrderFormInfo, { orderFormProductIds: '1', expresscode: '1', memberCouponInfo: null }],
    ['"" for the remarks of no dealer', orderOps.sumitOrderFormInfo, { orderFormProductIds: '1', expresscode: '1', buyersRemarkMap: '' }],
  ].map(([a, b, c]) => [a, b, c, ''] as [string, Operation<unknown, unknown>, Fields, string]))(
    'passes %s on to the handler', async (_name, op, fields) => {
      // The handler may refuse these for reasons of its own, so the answer's code is not fixed;
      // only a refusal by login or schema fails the test.
      const a = await send(op, fields)
      // A 401 would mean the request stopped at the login check, proving nothing about the schema.
      expect(a.code).not.toBe(401)
      // The form of a schema refusal: a field name, dotted or not, a space and one of five
      // endings, as in 'amount 不能为空' or 'dtoList.0 类型不正确'. Being anchored at both ends, it lets a
      // handler's differently worded message through.
      expect(a.msg).not.toMatch(/^\w+(\.\w+)* (类型不正确|过长|不能为空|取值不正确|长度不足)$/)
    })
})
