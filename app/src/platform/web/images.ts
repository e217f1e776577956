/*
 * Lets the user pick pictures through a temporary file input and shows pictures in a widget loaded
 * on demand. A choice settles on the input's change or cancel event. Both ways remove the input
 * from the page first.
 */
import type { ImagePicker, PickedFile } from '../types'

// The preview widget loads when a picture is first opened, not with the shell.
async function openPreview(images: string[], startPosition: number): Promise<void> {
  const { showImagePreview } = await import('./preview-widget')
  showImagePreview({ images, startPosition })
}

export function createWebImages(): ImagePicker {
  return {
    choose({ count = 9, sourceType }) {
      return new Promise<PickedFile[] | null>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // The camera is requested only when it is the sole source allowed.
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = (files: PickedFile[] | null) => {
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          // The multiple flag sets no upper limit, so with count 3 and five files chosen, the
          // first three are kept.
          const files = Array.from(input.files ?? []).slice(0, count)
          done(files.length ? files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, blob: f })) : null)
        })
        input.addEventListener('cancel', () => done(null))
        document.body.appendChild(input)
        input.click()
      })
    },
    preview({ urls, current = 0 }) {
      if (urls.length) openPreview(urls, current).catch(() => undefined)
    },
  }
}
