/*
 * Pins how the version file is requested and how its release record is read. Callers can tell
 * three results apart: the record, {} for a file that came without one, and null for no reply or a
 * bad status.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/platform/settings'
import { answerTo, HTTP_ERROR, NO_REPLY, sent } from './callTesting'
import { fetchLatest } from './releases'

describe('the version file', () => {
  it.each(['latestinfo', 'latestInfo'] as const)('is a GET of the update site with search=%s, no header and no body', async (search) => {
    const { sent: req } = await sent(() => fetchLatest(search), {})
    // The path is written out, not taken from `VERSION_FILE_PATH`, so a change of that constant
    // fails here.
    expect(req).toEqual({ url: `${settings.updateUrl}/app/version/info.josn?search=${search}`, method: 'GET', header: undefined, body: undefined })
  })

  const info = { id: 131, name: '1.3.6', method: 'orce' }
  // '<html>' makes the JSON parser throw; that is caught and ends as {}, not null, because the
  // file did arrive.
  it.each([
    ['a release', { latest: { info } }, info],
    // The update site serves the file as text.
    ['a release in a text body', JSON.stringify({ latest: { info } }), info],
    ['a file without a release record', { latest: {} }, {}],
    ['a release record that is no record', { latest: { info: [131] } }, {}],
    ['a latest entry that is no record', { latest: 'x' }, {}],
    ['a text that is no JSON', '<html>', {}],
    ['an HTTP error', HTTP_ERROR, null],
    ['no reply', NO_REPLY, null],
  ])('reads %s', async (_name, reply, latest) => {
    expect(await answerTo(() => fetchLatest('latestinfo'), reply)).toEqual(latest)
  })
})
