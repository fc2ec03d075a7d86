/*
 * Checks that a link passed to the shared router before its code has loaded is held and routed
 * afterwards, with parseUrl replaced by a stub that records addresses.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { useStore } from '@/store'
import { installSharedServices } from './shared'

/**
 * vi.mock is moved above the imports, so the array its stub writes to is hoisted with it.
 */
const routed = vi.hoisted(() => [] as unknown[])
vi.mock('./parseUrl', () => ({ parseUrl: (address: unknown) => void routed.push(address) }))

describe('the shared link router', () => {
  it('a link tapped while its code loads is routed once it has loaded; later links are routed at once', async () => {
    const app = createApp({})
    const shared = installSharedServices(app, useStore(createPinia()), 'https://m.test')
    shared.parseUrl('https://m.test/first')
    expect(routed).toEqual([])
    await vi.dynamicImportSettled()
    // One more microtask turn lets callbacks waiting on the settled import run.
    await Promise.resolve()
    expect(routed).toEqual(['https://m.test/first'])
    shared.parseUrl('https://m.test/second')
    expect(routed).toEqual(['https://m.test/first', 'https://m.test/second'])
  })
})
