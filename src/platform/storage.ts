import { service } from './service'

/** Key-value storage. Keys are used letter for letter; values are kept as JSON so they keep their type. */
export interface StorageBackend {
  /** The stored text of a key, or null when the key is absent. */
  read(key: string): string | null
  /** Stores the text of a key. */
  write(key: string, text: string): void
  /** Removes a key. */
  delete(key: string): void
  /** Every stored key. */
  keys(): string[]
  /** Runs `listener` with the key each time another tab of the app changes the storage (null: all of it); returns the stop. */
  watch(listener: (key: string | null) => void): () => void
}

/** The browser's local storage. */
export function browserBackend(): StorageBackend {
  const ls = window.localStorage
  return {
    read: (key) => ls.getItem(key),
    write: (key, text) => ls.setItem(key, text),
    delete: (key) => ls.removeItem(key),
    keys: () => Object.keys(ls),
    watch(listener) {
      const heard = (event: StorageEvent): void => {
        if (event.storageArea === ls) listener(event.key)
      }
      window.addEventListener('storage', heard)
      return () => window.removeEventListener('storage', heard)
    },
  }
}

/** A storage that lives in memory: the test double. */
export function memoryBackend(initial: Record<string, unknown> = {}): StorageBackend & {
  dump(): Record<string, unknown>
  /** Another tab stores a value (undefined removes it). */ elsewhere(key: string, value: unknown): void
} {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  const listeners = new Set<(key: string | null) => void>()
  return {
    read: (key) => map.get(key) ?? null,
    write: (key, text) => void map.set(key, text),
    delete: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v) as unknown])),
    watch(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    elsewhere(key, value) {
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify(value))
      for (const listener of [...listeners]) listener(key)
    },
  }
}

export const storageService = service<StorageBackend>(browserBackend)

/** A write the phone refused: its storage is full, or storage is blocked. */
export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    /** The storage is full (else it is blocked). */
    readonly full: boolean,
  ) {
    super(full ? '存储空间不足，未能保存' : '无法保存到手机，未能保存')
  }
}

function refused(key: string, error: unknown): StorageWriteError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  return new StorageWriteError(key, name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED')
}

/** Runs `listener` with the key each time another tab of the app changes the storage (null: all of it); returns the stop. */
export function onStorageChange(listener: (key: string | null) => void): () => void {
  return storageService.impl.watch(listener)
}

/** Raised by an asynchronous get of a key that is not stored. */
export class MissingKeyError extends Error {
  constructor(readonly key: string) {
    super('storage: no such key')
  }
}

function decode(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** The stored value of a key, or the empty text when it is absent. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const value = decode(storageService.impl.read(key))
  return value === undefined ? '' : (value as T)
}

function write(key: string, text: string): void {
  try {
    storageService.impl.write(key, text)
  } catch (error) {
    throw refused(key, error)
  }
}

/** Stores a value at once; throws `StorageWriteError` when the phone refuses it. */
export function setStorageSync(key: string, value: unknown): void {
  write(key, JSON.stringify(value) ?? 'null')
}

/** Removes a key at once. */
export function removeStorageSync(key: string): void {
  storageService.impl.delete(key)
}

/** Every stored key. */
export function storageKeys(): string[] {
  return storageService.impl.keys()
}

// Asynchronous calls on one key run one after another, in the order they were started.
const queues = new Map<string, Promise<unknown>>()

function onKey<T>(key: string, step: () => T): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve()
  const run = before.then(
    () =>
      new Promise<T>((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(step())
          } catch (e) {
            reject(e as Error)
          }
        }, 0),
      ),
  )
  const tail = run.catch(() => undefined)
  queues.set(key, tail)
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key)
  })
  return run
}

/** The stored value of a key; fails with `MissingKeyError` when the key is absent. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return onKey(key, () => {
    const value = decode(storageService.impl.read(key))
    if (value === undefined) throw new MissingKeyError(key)
    return value as T
  })
}

/** Stores a value; resolves once it is written, fails with `StorageWriteError` when the phone refuses it. */
export function setStorage(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value) ?? 'null'
  return onKey(key, () => write(key, text))
}

/** Removes a key; resolves once it is gone. */
export function removeStorage(key: string): Promise<void> {
  return onKey(key, () => storageService.impl.delete(key))
}
