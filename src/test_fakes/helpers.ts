// Small helpers several tests share.

/** A colour as #rrggbb: happy-dom keeps hex colours as written; browsers report rgb(). */
export function hex(c: string): string {
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(c)
  return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('') : c.toLowerCase()
}

/** A promise the test settles when it chooses: a reply still on its way. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}
