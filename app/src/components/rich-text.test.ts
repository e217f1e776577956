import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RichText from './rich-text.vue'

// What the sanitiser drops is tested in a real browser beside it; here only that the widget shows its
// output and nothing else.
vi.mock('./sanitize', () => ({
  sanitizeHtml: (html?: string) => (html ? `<p class="clean">${html.length}</p>` : ''),
}))

describe('rich-text', () => {
  it('renders the sanitised markup, never the raw text', () => {
    const wrapper = mount(RichText, { props: { html: '<script>alert(1)</script>' } })
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p class="clean">25</p>')
  })

  it('follows a new text', async () => {
    const wrapper = mount(RichText, { props: { html: 'ab' } })
    await wrapper.setProps({ html: 'abcd' })
    expect(wrapper.find('.clean').text()).toBe('4')
  })

  it('renders nothing for missing text', () => {
    expect(mount(RichText).find('.rich-text').element.innerHTML).toBe('')
  })
})
