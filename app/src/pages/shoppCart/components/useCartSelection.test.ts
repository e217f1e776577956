/*
 * Drives the selection composable directly, without mounting a component. `widget` builds it over
 * a ref of dealer groups and records its three events in `sent`, while toasts and modals land in
 * the log of the test platform. Both are renewed before each case. The quantity cases run on a
 * fake clock because stepper taps are sent after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { CartLine } from '@velmora/contract'
import { settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { groupLines, type DealerGroup } from '../cart'
import { line } from '../fixtures'
import { DONE_LABEL, EDIT_LABEL, useCartSelection } from './useCartSelection'

let platform: MemoryPlatform
/**
 * The object is shared by all cases and its arrays are replaced, not emptied. The callbacks in
 * `widget` look the arrays up at call time, so they push into the current ones.
 */
const sent = { amounts: [] as [string, number][], deleted: [] as string[], submitted: [] as string[][] }

function widget(lines: CartLine[]) {
  const source = ref<DealerGroup[]>(groupLines(lines))
  const cart = useCartSelection(source, {
    // Id and amount are recorded as values because the composable keeps changing the same line
    // object afterwards.
    updateAmount: (l) => sent.amounts.push([l.id, l.amount]),
    delete: (ids) => sent.deleted.push(ids),
    submit: (s) => sent.submitted.push(s),
  })
  // Looks in the composable's own copy, not in `source`: `step` changes the object it is given,
  // and a line taken from `source` would leave the list on the screen as it was. It searches
  // afresh on each call because new groups replace the copied objects.
  const lineOf = (id: string) => cart.list.value.flatMap((g) => g.childList).find((l) => l.id === id)!
  return { source, cart, lineOf }
}
/** Two lines of d1 (10 × 1, 9.99 × 3) and one of d2 (5 × 2). */
const three = () => widget([
  line('a', { price: 10 }), line('b', { price: 9.99, amount: 3 }), line('c', { dealerId: 'd2', vendorNo: '二号店', price: 5, amount: 2 }),
])

beforeEach(() => {
  platform = setupTestPlatform()
  sent.amounts = []
  sent.deleted = []
  sent.submitted = []
})
afterEach(() => {
  // Keeps the fake clock of the quantity cases from leaking into later ones.
  vi.useRealTimers()
})

describe('cart selection', () => {
  it('one line of a two-line group: the group stays unchecked; subtotal and total are that line', () => {
    const { cart, lineOf } = three()
    cart.toggleLine(lineOf('b'))
    expect(cart.list.value[0]!.checked).toBe(false)
    // There is one subtotal per group, in list order: d1 gives 9.99 × 3 = 29.97, and d2 keeps its
    // place with 0 although nothing in it is selected.
    expect(cart.subtotals.value.map(String)).toEqual(['29.97', '0'])
    expect(cart.total.value.toString()).toBe('29.97')
  })

  it('selecting every line one by one turns select-all on; deselecting one turns it off', () => {
    const { cart, lineOf } = three()
    for (const id of ['c', 'a', 'b']) cart.toggleLine(lineOf(id))
    // The selection keeps the order of the taps, not of the list; deleting and checkout pass the
    // ids on in that order.
    expect(cart.selection.value).toEqual(['c', 'a', 'b'])
    expect(cart.list.value.map((g) => g.checked)).toEqual([true, true])
    expect(cart.allChecked.value).toBe(true)
    cart.toggleLine(lineOf('a'))
    expect(cart.allChecked.value).toBe(false)
    expect(cart.list.value.map((g) => g.checked)).toEqual([false, true])
  })

  it('a group mark adds its lines without repeats and takes them off again', () => {
    const { cart, lineOf } = three()
    cart.toggleLine(lineOf('b'))
    cart.toggleGroup(cart.list.value[0]!)
    // b is already selected, so the group adds just a, at the end. A repeated id would also upset
    // select-all, which compares the length of the selection with the number of selectable lines.
    expect(cart.selection.value).toEqual(['b', 'a'])
    expect(cart.list.value[0]!.checked).toBe(true)
    cart.toggleGroup(cart.list.value[0]!)
    expect(cart.selection.value).toEqual([])
  })

  it('select-all takes every line in list order, and clears everything when turned off', () => {
    const { cart } = three()
    cart.toggleAll()
    expect(cart.selection.value).toEqual(['a', 'b', 'c'])
    // 10 × 1 + 9.99 × 3 + 5 × 2 = 49.97.
    expect(cart.total.value.toString()).toBe('49.97')
    cart.toggleAll()
    expect([cart.selection.value, cart.allChecked.value, cart.list.value.map((g) => g.checked)]).toEqual([[], false, [false, false]])
  })

  it('a line that cannot be bought is left out of select-all and totals; only edit mode selects it, for deleting', () => {
    const { cart, lineOf } = widget([line('a', { price: 4 }), line('x', { available: 0, price: 100 })])
    cart.toggleLine(lineOf('x'))
    expect(cart.selection.value).toEqual([])
    cart.toggleAll()
    expect(cart.selection.value).toEqual(['a'])
    // x is not selectable in normal mode, so the count to reach is 1 and the single id a completes
    // both the group and select-all.
    expect(cart.allChecked.value).toBe(true)
    expect(cart.list.value[0]!.checked).toBe(true)
    cart.toggleEdit()
    expect(cart.editLabel.value).toBe(DONE_LABEL)
    // Edit mode makes x selectable, which raises the count to 2 while one id is selected, so the
    // flag drops without a tap on any line.
    expect(cart.allChecked.value).toBe(false)
    cart.toggleLine(lineOf('x'))
    expect(cart.allChecked.value).toBe(true)
    // x is selected now, yet its price of 100 stays out because the subtotal filters on
    // availability as well as selection.
    expect(cart.total.value.toString()).toBe('4')
    // Leaving edit mode filters the selection again by what is selectable, which removes x.
    cart.toggleEdit()
    expect(cart.selection.value).toEqual(['a'])
  })

  it('new groups from the screen replace the copy and drop the ids of deleted lines', async () => {
    const { source, cart } = three()
    cart.toggleAll()
    source.value = groupLines([line('a'), line('c', { dealerId: 'd2' })])
    // The watcher on `source` runs asynchronously; before this tick the selection would still hold
    // b.
    await nextTick()
    expect(cart.selection.value).toEqual(['a', 'c'])
    expect(cart.allChecked.value).toBe(true)
  })

  it('leaving the tab clears the selection and the edit mode', () => {
    const { cart } = three()
    cart.toggleAll()
    cart.toggleEdit()
    cart.reset()
    expect([cart.selection.value, cart.allChecked.value, cart.editLabel.value]).toEqual([[], false, EDIT_LABEL])
  })
})

describe('cart quantities', () => {
  beforeEach(() => {
    // The clock must be faked before `step` calls `setTimeout`, or advancing it would not fire the
    // send.
    vi.useFakeTimers()
  })

  it('three quick taps on plus change the line at once and send one change with the last quantity', async () => {
    const { cart, lineOf } = three()
    for (let i = 0; i < 3; i++) {
      cart.step(lineOf('a'), 1)
      await vi.advanceTimersByTimeAsync(100)
    }
    // The taps fall at 0, 100 and 200 ms and each restarts the 300 ms wait, so the send is due at
    // 500. The loop ends at 300 with nothing sent, and the next 200 ms reach the deadline.
    expect(lineOf('a').amount).toBe(4)
    expect(sent.amounts).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(sent.amounts).toEqual([['a', 4]])
  })

  it('taps on two lines in one burst send both lines, each once', async () => {
    const { cart, lineOf } = three()
    cart.step(lineOf('a'), 1)
    cart.step(lineOf('c'), -1)
    cart.step(lineOf('a'), 1)
    await vi.advanceTimersByTimeAsync(300)
    // Both lines share one timer. The pending map keeps a in its first place when it is set again,
    // so a goes out before c, with 1 + 2 = 3 and 2 - 1 = 1.
    expect(sent.amounts).toEqual([['a', 3], ['c', 1]])
  })

  it('minus stops at 1 and sends nothing there', async () => {
    const { cart, lineOf } = three()
    // max(1, 1 - 1) equals the current amount, so `step` returns before it queues the line or
    // starts a timer.
    cart.step(lineOf('a'), -1)
    await vi.advanceTimersByTimeAsync(300)
    expect(lineOf('a').amount).toBe(1)
    expect(sent.amounts).toEqual([])
  })

  it('the quantity popup holds the quantity, and "确认" sets and sends it at once; "取消" changes nothing', async () => {
    const { cart, lineOf } = three()
    cart.openQuantity(lineOf('b'))
    expect(cart.popupValue.value).toBe(3)
    cart.popupValue.value = 12
    // Closing clears just the popup's line; the typed 12 lives in its own ref and never reaches
    // the cart line. Opening again loads 3 from the line.
    cart.closeQuantity()
    expect(lineOf('b').amount).toBe(3)
    cart.openQuantity(lineOf('b'))
    cart.popupValue.value = 12
    cart.confirmQuantity()
    expect(cart.popupLine.value).toBeNull()
    expect(lineOf('b').amount).toBe(12)
    // The clock has not been advanced in this case, so the value went out without the stepper's
    // delay.
    expect(sent.amounts).toEqual([['b', 12]])
  })
})

describe('cart deleting and checkout', () => {
  it.each(['remove', 'submit'] as const)('%s with nothing selected says "请选择一件商品"', async (action) => {
    const { cart } = three()
    // `remove` returns a promise and `submit` returns nothing; `await` copes with both.
    await cart[action]()
    expect(platform.log.toasts).toEqual([{ title: '请选择一件商品', icon: 'error' }])
    expect(platform.log.modals).toEqual([])
  })

  it('deleting asks first; confirmed, it sends the ids joined by "," and leaves edit mode', async () => {
    const { cart, lineOf } = three()
    cart.toggleEdit()
    cart.toggleLine(lineOf('c'))
    cart.toggleLine(lineOf('a'))
    // Not awaited yet: the promise stays pending until the modal is answered, so awaiting it here
    // would hang the case.
    const asked = cart.remove()
    await settle()
    expect(platform.log.modals[0]!.options).toMatchObject({ title: '提示', content: '确认删除吗？', showCancel: true })
    platform.log.modals[0]!.confirm()
    await asked
    // c was tapped before a, and the joined string follows the taps.
    expect(sent.deleted).toEqual(['c,a'])
    expect(cart.editLabel.value).toBe(EDIT_LABEL)
  })

  it('a cancelled question deletes nothing', async () => {
    const { cart } = three()
    cart.toggleAll()
    const asked = cart.remove()
    await settle()
    platform.log.modals[0]!.cancel()
    await asked
    expect(sent.deleted).toEqual([])
  })

  // The check counts distinct `isSelf` values among the selected lines: [0, 2] and [1, 2] give two
  // and are refused, [2, 2] and [0, 0] give one and pass.
  it.each([
    ['express and pick-up together are refused', [0, 2], '快递和自提产品不能一起下单'],
    ['pick-up only and either together are refused', [1, 2], '快递和自提产品不能一起下单'],
    ['lines that all allow either go on', [2, 2], null],
    ['express lines go on', [0, 0], null],
  ] as const)('%s', (_name, [first, second], refusal) => {
    const { cart } = widget([line('a', { isSelf: first }), line('b', { isSelf: second })])
    cart.toggleAll()
    cart.submit()
    if (refusal) {
      expect(platform.log.toasts).toEqual([{ title: refusal, icon: 'error' }])
      expect(sent.submitted).toEqual([])
    } else {
      expect(sent.submitted).toEqual([['a', 'b']])
    }
  })
})
