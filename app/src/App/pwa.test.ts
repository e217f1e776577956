/*
 * Runs the service-worker hand-over without a browser: fake workers and registrations fire the
 * events that `watchForWaiting` and `takeNewVersion` listen for. The first test covers when a new
 * version is reported, the second what happens once it is accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import { takeNewVersion, watchForWaiting } from './pwa'

// Stand-ins for the browser's registration, container and workers, driven by their events.
class FakeWorker extends EventTarget {
  state = 'installing'
  messages: unknown[] = []
  postMessage(m: unknown): void {
    this.messages.push(m)
  }
  /**
   * The state is set before the event because the listener reads `state` when it is called.
   */
  become(state: string): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}
class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  /**
   * `installing` must be filled first, as the `updatefound` handler takes the worker from there.
   */
  find(worker: FakeWorker): void {
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}
/**
 * A null controller stands for a page that no worker controls yet, as on a first visit.
 */
const container = (controlled: boolean) => Object.assign(new EventTarget(), { controller: controlled ? {} : null })
const asReg = (r: FakeRegistration) => r as unknown as ServiceWorkerRegistration
const asContainer = (c: EventTarget) => c as unknown as ServiceWorkerContainer

describe('a new version of the worker', () => {
  it('is reported when found waiting at start and when one installs later, but not on the first install', () => {
    const found = vi.fn()
    const first = new FakeRegistration()
    watchForWaiting(asReg(first), asContainer(container(false)), found)
    const worker = new FakeWorker()
    first.find(worker)
    worker.become('installed')
    expect(found).not.toHaveBeenCalled()

    const reg = new FakeRegistration()
    reg.waiting = new FakeWorker()
    watchForWaiting(asReg(reg), asContainer(container(true)), found)
    expect(found).toHaveBeenCalledWith(reg.waiting)
    const next = new FakeWorker()
    reg.find(next)
    next.become('installed')
    expect(found).toHaveBeenLastCalledWith(next)
    // One report is for the worker already waiting at the start, the other for the one that
    // installed later.
    expect(found).toHaveBeenCalledTimes(2)
  })

  it('takes over only when asked, and the page reloads once it controls it', () => {
    const worker = new FakeWorker()
    const c = container(true)
    const reload = vi.fn()
    takeNewVersion(worker as unknown as ServiceWorker, asContainer(c), reload)
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
    // Fired twice on purpose: the listener is registered with `once`, so the second event must not
    // reload the page again.
    c.dispatchEvent(new Event('controllerchange'))
    c.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
