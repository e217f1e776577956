import type { Http, HttpResponse, NetworkType } from '../types'

type Fetch = typeof fetch

/** Query text of GET fields: fields without a value are left out, the others URL-encoded. */
export function queryOf(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    // A record would travel as "[object Object]"; JSON keeps it readable for the service.
    const text = typeof v === 'object' && !Array.isArray(v) ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

async function read(res: Response): Promise<HttpResponse> {
  const text = await res.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // Not JSON: the text stands as the body.
  }
  const date = res.headers.get('date')
  return { statusCode: res.status, data, ...(date ? { headers: { date } } : {}) }
}

/** Runs `send` with an abort signal that fires after `timeout` ms. */
async function timed<T>(timeout: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`timeout after ${timeout} ms`)), timeout)
  try {
    return await send(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

type Connection = { effectiveType?: string }

export function networkTypeOf(nav: { onLine: boolean; connection?: Connection }): NetworkType {
  if (!nav.onLine) return 'none'
  const type = nav.connection?.effectiveType
  if (type === 'slow-2g') return '2g'
  if (type === '2g' || type === '3g' || type === '4g' || type === '5g') return type
  return 'unknown'
}

export function createWebHttp(fetchFn: Fetch = (...args) => fetch(...args)): Http {
  return {
    request(req) {
      const get = req.method === 'GET'
      const url = get ? withQuery(req.url, queryOf(req.data)) : req.url
      return timed(req.timeout, (signal) =>
        fetchFn(url, { method: req.method, headers: req.headers, body: get ? undefined : JSON.stringify(req.data), signal }).then(read),
      )
    },
    async networkType() {
      return networkTypeOf(navigator as unknown as { onLine: boolean; connection?: Connection })
    },
    onNetworkChange(listener) {
      const tell = () => listener(networkTypeOf(navigator as unknown as { onLine: boolean; connection?: Connection }))
      window.addEventListener('online', tell)
      window.addEventListener('offline', tell)
      return () => {
        window.removeEventListener('online', tell)
        window.removeEventListener('offline', tell)
      }
    },
    upload(req) {
      return timed(req.timeout, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        const blob = req.file.blob ?? (await (await fetchFn(req.file.path, { signal })).blob())
        // The file goes last: object storage reads the policy fields before the file.
        form.append(req.name, blob, req.file.name)
        return read(await fetchFn(req.url, { method: 'POST', body: form, signal }))
      })
    },
  }
}
