import { createApp, type Component } from 'vue'

/** Mounts a short-lived widget at the end of the page; the returned function removes it. */
export function mountFloating(root: Component): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(root)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
