// Renders the sample server's raster pictures from their SVG drawings into
// server/pictures/rendered/ (see server/pictures/rasters.ts), with sharp and the system's CJK
// font (fonts-wqy-microhei on Debian). Only pictures whose drawing or size changed since the
// last rendering are rendered again; files of pictures that are gone are removed.
//
//   npm run pictures            renders what changed
//   npm run pictures -- --all   renders every picture again
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { drawingHash, MANIFEST_FILE, RENDERED_DIR, rasterPictures } from '../server/pictures/rasters.ts'

/** Encoder settings: small files for a phone's network, with text that stays crisp. */
const ENCODE = {
  webp: (image) => image.webp({ quality: 80, effort: 6, smartSubsample: true }),
  jpeg: (image) => image.jpeg({ quality: 80, mozjpeg: true }),
}

const all = process.argv.includes('--all')
mkdirSync(RENDERED_DIR, { recursive: true })
const manifest = existsSync(MANIFEST_FILE) ? JSON.parse(readFileSync(MANIFEST_FILE, 'utf8')) : {}
const next = {}
let rendered = 0
let bytes = 0

for (const picture of rasterPictures()) {
  const entry = { drawing: drawingHash(picture.svg), width: picture.width, height: picture.height }
  const target = join(RENDERED_DIR, picture.file)
  const kept = manifest[picture.file]
  const current = kept && kept.drawing === entry.drawing && kept.width === entry.width && kept.height === entry.height && existsSync(target)
  next[picture.file] = entry
  if (current && !all) continue
  const { width: drawnWidth } = await sharp(Buffer.from(picture.svg)).metadata()
  // The drawing is rasterised at the density that gives the target width, not scaled afterwards.
  const image = sharp(Buffer.from(picture.svg), { density: (72 * picture.width) / drawnWidth }).resize(picture.width, picture.height, { fit: 'cover' })
  const file = await ENCODE[picture.format](image.flatten({ background: '#ffffff' })).toBuffer()
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, file)
  rendered++
  bytes += file.length
}

// Files of pictures that no longer exist.
const listed = new Set(Object.keys(next).map((file) => join(RENDERED_DIR, file)))
const walk = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)]))
const gone = walk(RENDERED_DIR).filter((file) => file !== MANIFEST_FILE && !listed.has(file))
for (const file of gone) rmSync(file)
for (const dir of new Set(gone.map(dirname))) if (readdirSync(dir).length === 0) rmSync(dir, { recursive: true })

// One line a picture, so that a change to one drawing is one changed line.
const line = ([file, { drawing, width, height }]) =>
  `  ${JSON.stringify(file)}: { "drawing": ${JSON.stringify(drawing)}, "width": ${width}, "height": ${height} }`
writeFileSync(MANIFEST_FILE, `{\n${Object.entries(next).map(line).join(',\n')}\n}\n`)
console.log(
  `rendered ${rendered} of ${Object.keys(next).length} pictures${rendered ? ` (${(bytes / 1024).toFixed(0)} KB)` : ''}${gone.length ? `, removed ${gone.length}` : ''}`,
)
