/*
 * Checks how the number box turns typed text and button taps into amounts. The typed helper plays
 * the parent that writes each change back, so a test sees both the final text and the values sent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NumberBox from './number-box.vue'

/** Types `text` into a box holding `start` and commits it; what the box then holds and says it changed to. */
async function typed(start: number, text: string) {
  // The listener feeds each emitted value back as modelValue, as v-model would, so the box ends up
  // holding what it sent.
  const wrapper = mount(NumberBox, {
    props: { modelValue: start, 'onUpdate:modelValue': (v: number) => void wrapper.setProps({ modelValue: v }) },
  })
  const input = wrapper.find('input')
  await input.setValue(text)
  await input.trigger('blur')
  return { shown: (input.element as HTMLInputElement).value, emitted: wrapper.emitted('update:modelValue')?.map(([v]) => v) ?? [] }
}

describe('number-box', () => {
  // A leading whole number is kept and the rest dropped, so 2e3 gives 2, not 2000; anything below
  // 1 or unreadable becomes 1.
  it.each([
    ['7', '7', [7]],
    [' 12 ', '12', [12]],
    ['3.5', '3', [3]],
    ['2e3', '2', [2]],
    ['0', '1', [1]],
    ['-4', '1', [1]],
    ['abc', '1', [1]],
    ['', '1', [1]],
  ])('typed "%s" over 5 holds %s', async (text, shown, emitted) => {
    expect(await typed(5, text)).toEqual({ shown, emitted })
  })

  it('typing the value it holds sends nothing', async () => {
    expect(await typed(4, '4')).toEqual({ shown: '4', emitted: [] })
  })

  it('minus stops at the floor, plus has no ceiling', async () => {
    const wrapper = mount(NumberBox, { props: { modelValue: 1 } })
    const [minus, plus] = wrapper.findAll('button')
    expect(minus!.attributes('disabled')).toBeDefined()
    await wrapper.setProps({ modelValue: 99_999 })
    await plus!.trigger('click')
    await minus!.trigger('click')
    // Nothing writes the value back here, so both taps count from 99,999: plus sends 100,000 and
    // minus sends 99,998.
    expect(wrapper.emitted('update:modelValue')).toEqual([[100_000], [99_998]])
  })
})
