// The order in which the home screen asks for its pictures. Over a slow network every picture asked
// for at once shares the line, and the one the member looks at first comes last. So the first
// screen's leading pictures (the carousel's first slide, the first wide floors) are asked for alone,
// with high priority, and everything else once they are in.
import { inject, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'
import type { AdvertisementMap } from '@velmora/contract'
import { pictureSet, type PictureAttrs } from '@/hooks/picture'

/**
 * Waits no longer than this for the leading pictures (ms): over a slow line they still get a head
 * start, and nothing below them waits long for a picture that is slow to come.
 */
const LEADING_WAIT = 800

export interface PictureOrder {
  /** Whether the pictures after the leading ones may be asked for. */
  readonly restMayLoad: Readonly<Ref<boolean>>
  /** A leading picture: call the returned function once it has loaded or failed. */
  leading(): () => void
  /** The leading pictures of the first screen have all been placed; waiting for them may begin. */
  placed(): void
  /** The screen is loading afresh: the pictures it draws next wait for their leading ones again. */
  reset(): void
}

const KEY: InjectionKey<PictureOrder> = Symbol('picture-order')

/** Outside the home screen (or in a widget's own test) nothing waits. */
const FREE: PictureOrder = { restMayLoad: ref(true), leading: () => () => undefined, placed: () => undefined, reset: () => undefined }

/** The home screen's order of pictures, for the widgets below it. */
export function providePictureOrder(): PictureOrder {
  const rest = ref(false)
  let waiting = 0
  let isPlaced = false
  let round = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const open = () => {
    stopTimer()
    const at = round
    // Two frames more: the leading pictures are painted before others share the line.
    requestAnimationFrame(() => requestAnimationFrame(() => at === round && (rest.value = true)))
  }
  const order: PictureOrder = {
    restMayLoad: readonly(rest),
    leading() {
      waiting++
      let done = false
      return () => {
        if (done) return
        done = true
        if (--waiting === 0 && isPlaced) open()
      }
    },
    placed() {
      if (isPlaced) return
      isPlaced = true
      if (waiting === 0) open()
      else timer = setTimeout(open, LEADING_WAIT)
    },
    reset() {
      round++
      stopTimer()
      isPlaced = false
      rest.value = false
    },
  }
  provide(KEY, order)
  return order
}

export function usePictureOrder(): PictureOrder {
  return inject(KEY, FREE)
}

/** Drawn across the screen less its margins: the carousel and the wide floors. */
export const WIDE_SIZES = 'calc(100vw - 20px)'

/** A promotion picture at the size it is drawn (the whole width unless told). */
export const promoPicture = (url: string | undefined, sizes = WIDE_SIZES) => pictureSet(url, sizes)

/** How many of the wide floor pictures lead (the first is the first screen's largest picture). */
export const LEADING_WIDE = 1

/** The leading pictures of an advertisement map: the carousel's first slide and the first wide floors. */
export function leadingPictures(map: AdvertisementMap): PictureAttrs[] {
  const items = [map.banner1?.[0], ...(map.banner3 ?? []).slice(0, LEADING_WIDE)]
  return items.map((item) => promoPicture(item?.imageUrl)).filter((p): p is PictureAttrs => 'src' in p)
}

const preloading = new Set<HTMLImageElement>()

/**
 * Asks for the leading pictures the moment the advertisements arrive, before the screen has drawn
 * them; the pictures drawn then use what is already on its way.
 */
export function preloadLeading(map: AdvertisementMap): void {
  for (const picture of leadingPictures(map)) {
    const img = new Image()
    img.fetchPriority = 'high'
    const done = () => preloading.delete(img)
    img.onload = done
    img.onerror = done
    preloading.add(img)
    // The same choice as the drawn picture makes, so that one waits for this one rather than asking again.
    img.sizes = picture.sizes
    img.srcset = picture.srcset
    img.src = picture.src
  }
}
