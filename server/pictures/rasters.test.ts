// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { drawingHash, MANIFEST_FILE, RENDERED_DIR, rasterPictures, type RenderedEntry } from './rasters'

/**
 * Compares the renderings on disk with the list that rasterPictures() builds from the drawings as
 * they now stand: first the manifest's notes, then the file names, then what each file really
 * holds. Nothing is rendered here. The manifest and the list are read once at load and shared by
 * the tests, so an absent or malformed manifest fails them all.
 */
const manifest = JSON.parse(readFileSync(MANIFEST_FILE, 'utf8')) as Record<string, RenderedEntry>
const pictures = rasterPictures()

describe('the rendered pictures', () => {
  it('are rendered from the drawings as they are now (else: npm run pictures)', () => {
    const now = Object.fromEntries(pictures.map((p) => [p.file, { drawing: drawingHash(p.svg), width: p.width, height: p.height }]))
    expect(manifest).toEqual(now)
  })

  it('are all the files under rendered/, and no others', () => {
    // Names are taken relative to RENDERED_DIR at every depth, not to the folder being walked, so
    // a nested file comes out as "notice/1.webp", the form used in RasterPicture.file.
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : [relative(RENDERED_DIR, join(dir, d.name))]))
    expect(walk(RENDERED_DIR).sort()).toEqual([...pictures.map((p) => p.file), 'manifest.json'].sort())
  })

  it('are files of their format and size', async () => {
    for (const picture of pictures) {
      const file = join(RENDERED_DIR, picture.file)
      expect(existsSync(file), picture.file).toBe(true)
      const { format, width, height } = await sharp(file).metadata()
      expect({ file: picture.file, format, width, height }).toEqual({
        file: picture.file,
        format: picture.format,
        width: picture.width,
        height: picture.height,
      })
    }
  })
})
