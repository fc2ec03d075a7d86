/*
 * Checks the generated icon style sheet and TrueType font against each other by parsing both files
 * as they lie on disk. The sheet becomes a map from class name to code point, and the font's
 * binary tables are decoded by hand to follow each code point to a glyph and its outline. Nothing
 * here runs the font builder, so a change to its glyph tables shows up only after the font has
 * been generated again.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const css = readFileSync(path.join(root, 'src/styles/yticon.css'), 'utf8')
const ttf = readFileSync(path.join(root, 'public/static/yticon.ttf'))

/** Glyph classes whose code points templates and the page runtime rely on. */
const FIXED: [string, number][] = [
  ['shouhuodizhi', 0xe712],
  ['you', 0xe606],
  ['zuojiantou-up', 0xe605],
  ['bianji', 0xe646],
  ['weixinzhifu', 0xe61a],
  ['alipay', 0xe636],
  ['erjiye-yucunkuan', 0xe623],
  ['xuanzhong2', 0xe62f],
  ['iconfontshanchu1', 0xe619],
  ['shouye', 0xe626],
  ['daifukuan', 0xe68f],
  ['yishouhuo', 0xe71a],
  ['shouhoutuikuan', 0xe631],
  ['iLinkapp-', 0xe654],
  ['lishijilu', 0xe6b9],
  ['iconfontweixin', 0xe611],
  ['dizhi', 0xe614],
  ['share', 0xe656],
  ['shezhi1', 0xe61d],
  ['shang', 0xe624],
  ['fenlei1', 0xe620],
  ['xiatubiao--copy', 0xe608],
  ['gouwuche', 0xe609],
  ['shoucang', 0xe645],
  ['xingxing', 0xe70b],
  ['bangzhu1', 0xe63d],
  ['shezhi', 0xe60f],
  ['icon--', 0xe744],
]

/**
 * A rule such as `.icon-you:before { content: "\e606"; }` becomes the entry you -> 0xe606. A rule
 * written in another shape is skipped, which the count of 71 below would reveal.
 */
function glyphRules(): Map<string, number> {
  const rules = new Map<string, number>()
  for (const m of css.matchAll(/\.icon-([\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)";\s*\}/gi)) {
    // A plain set would overwrite the earlier entry and hide the duplicate.
    if (rules.has(m[1])) throw new Error(`icon-${m[1]} declared twice`)
    rules.set(m[1], parseInt(m[2], 16))
  }
  return rules
}

/** Reads the font's table directory. */
function tables(font: Buffer): Map<string, { offset: number; length: number }> {
  const result = new Map<string, { offset: number; length: number }>()
  const count = font.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    // The directory follows a 12-byte header in 16-byte records, so record 2 starts at byte 44.
    // Numbers are big-endian throughout.
    const rec = 12 + i * 16
    result.set(font.toString('latin1', rec, rec + 4), {
      offset: font.readUInt32BE(rec + 8),
      length: font.readUInt32BE(rec + 12),
    })
  }
  return result
}

/** Code point -> glyph index from the first format 4 subtable of the cmap. */
function cmapFormat4(font: Buffer): Map<number, number> {
  const cmap = tables(font).get('cmap')!.offset
  const subtables = font.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (font.readUInt16BE(sub) !== 4) continue
    // The font stores twice the segment count.
    const segCount = font.readUInt16BE(sub + 6) / 2
    const ends = sub + 14
    // The extra 2 skips a padding word between the end and start codes: with 3 segments, ends
    // begin at sub + 14 and starts at sub + 22.
    const starts = ends + segCount * 2 + 2
    const deltas = starts + segCount * 2
    const rangeOffsets = deltas + segCount * 2
    const map = new Map<number, number>()
    for (let s = 0; s < segCount; s++) {
      const end = font.readUInt16BE(ends + s * 2)
      const start = font.readUInt16BE(starts + s * 2)
      const delta = font.readInt16BE(deltas + s * 2)
      const ro = font.readUInt16BE(rangeOffsets + s * 2)
      // The closing segment ends at 0xffff, which is a terminator and not a character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A non-zero range offset is measured in bytes from its own position in the array.
        const raw = ro === 0 ? c : font.readUInt16BE(rangeOffsets + s * 2 + ro + (c - start) * 2)
        // The sum wraps at 16 bits: 0xe600 with delta 6657 gives 65537, hence glyph 1. Glyph 0
        // means missing and stays unmapped.
        const glyph = raw === 0 ? 0 : (raw + delta) & 0xffff
        if (glyph !== 0) map.set(c, glyph)
      }
    }
    return map
  }
  throw new Error('no format 4 cmap')
}

/** Byte length of a glyph's outline in the glyf table (0 = empty glyph). */
function outlineLength(font: Buffer, glyph: number): number {
  const t = tables(font)
  const longOffsets = font.readInt16BE(t.get('head')!.offset + 50) === 1
  const loca = t.get('loca')!.offset
  // Short offsets are stored halved, so an entry of 100 means byte 200.
  const at = (i: number) => (longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2)
  // The loca table has one entry more than there are glyphs, so this also works for the last
  // glyph.
  return at(glyph + 1) - at(glyph)
}

describe('yticon style sheet', () => {
  const rules = glyphRules()

  it('declares the font face and the base class', () => {
    expect(css).toMatch(/@font-face\s*\{[^}]*font-family:\s*"yticon"/)
    expect(css).toMatch(/url\("[^"]*yticon\.woff2"\)\s*format\("woff2"\)[^;]*url\("[^"]*yticon\.ttf"\)\s*format\("truetype"\)/)
    expect(css).toMatch(/\.yticon\s*\{[^}]*font-family:\s*"yticon"\s*!important/)
  })

  it('holds 71 glyph classes with unique code points in U+E600..U+E997', () => {
    expect(rules.size).toBe(71)
    const codes = [...rules.values()]
    expect(new Set(codes).size).toBe(codes.length)
    for (const [name, code] of rules) {
      expect(code >= 0xe600 && code <= 0xe997, `icon-${name} at ${code.toString(16)}`).toBe(true)
    }
  })

  it.each(FIXED)('icon-%s sits at its fixed code point', (name, code) => {
    // Comparing hex strings keeps failures readable, and a missing class fails as undefined.
    expect(rules.get(name)?.toString(16)).toBe(code.toString(16))
  })

  it('has no rule for icon-paizhao', () => {
    expect(css).not.toContain('icon-paizhao')
  })
})

describe('yticon.ttf', () => {
  const cmap = cmapFormat4(ttf)

  it('maps every code point of the sheet to a non-empty glyph', () => {
    for (const [name, code] of glyphRules()) {
      const glyph = cmap.get(code)
      expect(glyph, `icon-${name} (${code.toString(16)}) missing from cmap`).toBeDefined()
      expect(outlineLength(ttf, glyph!), `icon-${name} has no outline`).toBeGreaterThan(0)
    }
  })

  it('maps no private-use code point outside the sheet', () => {
    const declared = new Set(glyphRules().values())
    // Only the private-use range U+E000..U+F8FF is compared, so ordinary characters in the font
    // don't count as extras.
    const extra = [...cmap.keys()].filter((c) => c >= 0xe000 && c <= 0xf8ff && !declared.has(c))
    expect(extra).toEqual([])
  })
})
