// The camera view of a scan, loaded with the camera reader itself when someone scans.
import { BrowserMultiFormatReader } from '@zxing/browser'

export function scan(): Promise<string> {
  const overlay = document.createElement('div')
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column'
  const video = document.createElement('video')
  video.style.cssText = 'flex:1;width:100%;object-fit:cover'
  video.setAttribute('playsinline', '')
  const cancel = document.createElement('button')
  cancel.textContent = '取消'
  cancel.style.cssText = 'height:48px;border:0;background:#222;color:#fff;font-size:16px'
  overlay.append(video, cancel)
  document.body.appendChild(overlay)
  return new Promise<string>((resolve, reject) => {
    // Unset until the camera has started, so a cancel before that finds nothing to stop.
    let stop: (() => void) | undefined
    let finished = false
    // The first outcome wins: a later read, tap or error returns early, and the overlay is gone
    // before the caller hears back.
    const finish = (fn: () => void) => {
      if (finished) return
      finished = true
      stop?.()
      overlay.remove()
      fn()
    }
    cancel.addEventListener('click', () => finish(() => reject(new Error('scan cancelled'))))
    new BrowserMultiFormatReader()
      .decodeFromVideoDevice(undefined, video, (result) => {
        // Attempts that read no code arrive without a result and are passed over, so scanning goes
        // on.
        if (result) finish(() => resolve(result.getText()))
      })
      .then(
        (controls) => {
          stop = () => controls.stop()
          // Cancelled while the camera was starting: `finish` had no `stop` to call, so without
          // this the camera would keep running.
          if (finished) controls.stop()
        },
        (err: unknown) => finish(() => reject(err)),
      )
  })
}
