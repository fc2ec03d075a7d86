// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createPublicKey, verify } from 'node:crypto'
import { DEVELOPMENT_UPDATE_PUBLIC_KEY } from '../data/development-update-key'
import { releaseNames, STORE_LINK } from '../data/releases'
import { serveSample } from '../testing'
import { signedPackageText } from '../updates/signing'

/**
 * None of these tests load the built app, so a directory that does not exist will do. The hooks
 * must be on, since `announce` and the reset both go through them.
 */
const { base } = await serveSample({ distDir: '/nonexistent', testHooks: true })

// The chosen release and its patch live in the server's settings, not in the test. Left in place,
// 'older' or 'forced' would still be announced when the next test expects the default.
afterEach(async () => {
  await fetch(`${base}/__sample/reset`, { method: 'POST' })
})

// The public half as the app holds it: 32 raw bytes, wrapped here in the SPKI prefix of Ed25519.
const publicKey = createPublicKey({
  key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(DEVELOPMENT_UPDATE_PUBLIC_KEY, 'base64')]),
  format: 'der',
  type: 'spki',
})

/**
 * The state hook merges this into the settings. Without a `patch` the field is left out
 * altogether, so a patch set earlier in the same test would still apply.
 */
async function announce(release: string, patch?: Record<string, unknown>) {
  await fetch(`${base}/__sample/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ release, ...(patch ? { releasePatch: patch } : {}) }),
  })
}

async function latest(search = 'latestinfo') {
  const res = await fetch(`${base}/app/version/info.josn?search=${search}`)
  return { status: res.status, body: (await res.json()) as { latest?: { info?: Record<string, any> } } }
}

describe('the version file', () => {
  it('answers both spellings of `search` alike, and nothing else', async () => {
    const lower = await latest('latestinfo')
    const upper = await latest('latestInfo')
    expect(lower.status).toBe(200)
    expect(upper.body).toEqual(lower.body)
    // The spelling must match one of the two exactly; a mere beginning of the word is refused.
    expect((await latest('latest')).status).toBe(404)
  })

  it("announces the app's own release by default, its id as text", async () => {
    expect((await latest()).body.latest?.info).toMatchObject({ id: '130', number: '1.3.5' })
  })

  // The ids sit around the app's own 130: 129 is older, 131 newer, and 0 stands for no release.
  // Only the listed fields are compared.
  it.each([
    ['none', { id: 0 }],
    ['newer', { id: 131, method: '' }],
    ['older', { id: 129 }],
    ['forced', { id: 131, method: 'orce' }],
    ['full', { id: 131, iosLink: STORE_LINK }],
    ['store', { id: 131, androidLink: '#', iosLink: STORE_LINK }],
    ['tampered', { id: 131 }],
    ['mislabelled', { id: 131, number: '1.3.6' }],
  ])('release %s', async (name, expected) => {
    await announce(name)
    expect((await latest()).body.latest?.info).toMatchObject(expected)
  })

  // The patch is laid over the chosen release, so id 131 still comes from 'newer' while `method`
  // and `type` come from the patch.
  it('a patch changes the announced record until the reset', async () => {
    await announce('newer', { method: 'orce', type: 'beta' })
    expect((await latest()).body.latest?.info).toMatchObject({ id: 131, method: 'orce', type: 'beta' })
    await fetch(`${base}/__sample/reset`, { method: 'POST' })
    expect((await latest()).body.latest?.info).toMatchObject({ id: '130' })
  })
})

// 'store' announces '#' as its `androidLink`, so it has no package to fetch here.
describe('the packages', () => {
  it.each(releaseNames.filter((name) => !['none', 'same', 'store'].includes(name)))(
    'release %s: the package is served with its size and verifies for the announced release unless tampered or mislabelled',
    async (name) => {
      await announce(name)
      const info = (await latest()).body.latest!.info!
      const res = await fetch(info.androidLink)
      const bytes = Buffer.from(await res.arrayBuffer())
      expect(res.status).toBe(200)
      // Three sizes must agree: the header, the bytes received and the announced `packgeSize`.
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
      expect(info.packgeSize).toBe(bytes.length)
      const pkg = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>
      // Both bad packages must fail, but differently. The tampered one still names the announced
      // id 131, while the mislabelled one names 129 and so verifies with 129 and not with 131.
      const genuine = name !== 'tampered' && name !== 'mislabelled'
      if (name === 'mislabelled') expect(pkg).toMatchObject({ package: 'quilora', id: 129, number: '1.3.4' })
      else expect(pkg).toMatchObject({ package: 'quilora', id: Number(info.id), number: info.number })
      // The signature covers the announced release id with the bytes' digest.
      const valid = verify(null, Buffer.from(signedPackageText(Number(info.id), bytes)), publicKey, Buffer.from(info.signature, 'base64'))
      expect(valid).toBe(genuine)
      // The mislabelled package is genuine for its own release, and for it alone.
      if (name === 'mislabelled') expect(verify(null, Buffer.from(signedPackageText(129, bytes)), publicKey, Buffer.from(info.signature, 'base64'))).toBe(true)
      // A signature of the bytes alone is no longer what the app takes.
      expect(verify(null, bytes, publicKey, Buffer.from(info.signature, 'base64'))).toBe(false)
      expect(info.androidLink.includes('.wgt')).toBe(name !== 'full')
    },
  )
})

describe('a release chosen per browser', () => {
  it('the cookies win over the settings, for that browser alone', async () => {
    await announce('older')
    // JSON holds commas and quotes, which do not belong in a bare cookie value; the server decodes
    // the text before parsing it.
    const patch = encodeURIComponent(JSON.stringify({ method: 'orce' }))
    const res = await fetch(`${base}/app/version/info.josn?search=latestInfo`, {
      headers: { cookie: `x=1; quilora_release=newer; quilora_release_patch=${patch}` },
    })
    expect(((await res.json()) as any).latest.info).toMatchObject({ id: 131, method: 'orce' })
    // The same request without cookies still gets 129 from the settings, so the cookies changed
    // nothing on the server.
    expect((await latest()).body.latest?.info).toMatchObject({ id: 129 })
  })
})
