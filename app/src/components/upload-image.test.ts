/*
 * Mounts the picture grid with a list of addresses and an owner object, then checks what it draws,
 * what it emits and what it asks the platform to preview. A fresh in-memory platform before each
 * test keeps its preview log from carrying over.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import UploadImage from './upload-image.vue'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

const PICS = ['https://b.test/dev/1a.png', 'https://b.test/dev/2b.png', 'https://b.test/dev/3c.png']
const owner = { id: 'line-7' }
const grid = (paths = PICS) => mount(UploadImage, { props: { uploadFilePaths: paths, item: owner } })

describe('upload-image', () => {
  it('draws a tile per picture, reduced, and an add tile last', () => {
    const wrapper = grid()
    // Tiles load the reduced picture, while the preview test below expects the same addresses
    // without the suffix.
    expect(wrapper.findAll('.upload-image__img').map((i) => i.attributes('src'))).toEqual(
      PICS.map((p) => `${p}?x-oss-process=style/max400`),
    )
    expect(wrapper.findAll('li').at(-1)!.find('button').attributes('aria-label')).toBe('添加图片')
  })

  it('a tile opens the preview of every plain address at that picture', async () => {
    await grid().findAll('.upload-image__open')[1]!.trigger('click')
    // The index counts from zero, so the second tile opens at 1.
    expect(platform.log.previews).toEqual([{ urls: PICS, current: 1 }])
  })

  it('the delete mark reports its position and owner without opening the preview', async () => {
    const wrapper = grid()
    await wrapper.findAll('.upload-image__delete')[2]!.trigger('click')
    expect(wrapper.emitted('onDeleteImg')).toEqual([[{ ind: 2, item: owner }]])
    // An empty log proves that the click on the mark did not also count as a tap on its tile.
    expect(platform.log.previews).toEqual([])
  })

  it('the add tile reports its owner; an empty list shows only the add tile', async () => {
    const wrapper = grid([])
    expect(wrapper.findAll('li')).toHaveLength(1)
    await wrapper.get('.upload-image__add').trigger('click')
    expect(wrapper.emitted('onUploadImg')).toEqual([[owner]])
  })
})
