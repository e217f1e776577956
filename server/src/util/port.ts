// A domain's door for what another domain provides: set once at start by `linkDomains()`, so neither imports
// the other.
export interface Port<T> {
  set(next: T): void
  /** What was set; a start that forgot to link the domains fails here, by name. */
  get(): T
}

export function port<T>(what: string, provider: string): Port<T> {
  let value: T | undefined
  return {
    set: (next) => { value = next },
    get: () => {
      if (value === undefined) throw new Error(`no ${what}: the ${provider} domain registers it at start`)
      return value
    },
  }
}
