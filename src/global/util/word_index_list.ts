import { pinyin } from 'pinyin-pro'
import * as OpenCC from 'opencc-js/t2cn'

// Entries of the A-Z index list of the person pickers: a tag letter from the name's pinyin, "#"
// for anything else, and the full toneless pinyin kept for search.

let toSimplified: ((text: string) => string) | null = null

/** Traditional characters made simplified, so that their pinyin is read the mainland way. */
export function simplify(text: string): string {
  toSimplified ??= OpenCC.Converter({ from: 't', to: 'cn' })
  return toSimplified(text)
}

/** The first letters of each character's pinyin; characters that are not Chinese stay as they are. */
export function shortPinyin(text: string): string {
  return pinyin(simplify(text), { pattern: 'first', toneType: 'none', separator: '' })
}

/** The full pinyin without tones, syllables separated by a blank; a Latin word stays whole. */
export function fullPinyin(text: string): string {
  return pinyin(simplify(text), { toneType: 'none', separator: ' ', nonZh: 'consecutive' })
    .replace(/\s+/g, ' ')
    .trim()
}

/** "A" to "Z" from the first letter of a pinyin, else "#". */
function tagOf(pinyinText: string): string {
  const first = pinyinText.charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

/** "A" to "Z" from the first letter of the short pinyin, else "#". */
export function generateTagIndex(name: string | null | undefined): string {
  return name ? tagOf(shortPinyin(name)) : '#'
}

/** Sort rule of the index list: "@" first, "#" last, other tags in text order. */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0
  if (a === '@' || b === '#') return -1
  if (b === '@' || a === '#') return 1
  return a < b ? -1 : 1
}

export interface IndexRow {
  label: string
  id: number
  selected: boolean
  [key: string]: unknown
}

export class IndexModel {
  /** Set by the list for the first entry of each tag, which draws the tag's header. */
  isShowSuspension = false

  constructor(
    public name: string,
    public tagIndex: string,
    public pinyinInitial: string,
    public id: number,
    public pinyin: string,
    public selected: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): IndexModel {
    const label = json.label
    if (typeof label !== 'string') throw new TypeError('IndexModel: "label" must be a text')
    const id = json.id
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('IndexModel: "id" must be an integer')
    const selected = json.selected
    if (typeof selected !== 'boolean') throw new TypeError('IndexModel: "selected" must be a boolean')
    const name = label.trim()
    const py = name === '' ? '' : fullPinyin(name)
    // the full pinyin starts as the short one does: one reading of the name gives both
    return new IndexModel(name, tagOf(py), py.charAt(0).toUpperCase(), id, py, selected)
  }

  toJson(): Record<string, unknown> {
    return { label: this.name, tagIndex: this.tagIndex, isShowSuspension: this.isShowSuspension }
  }

  toString(): string {
    return `IndexBean { label: ${this.name}, id: ${this.id} }`
  }

  /** The tag of the index list's item contract. */
  getSuspensionTag(): string {
    return this.tagIndex
  }
}

/** Sorts entries by tag (stable within a tag) and marks the first entry of each tag. */
export function sortIndexList<T extends { tagIndex: string; isShowSuspension: boolean }>(items: T[]): T[] {
  items.sort((a, b) => compareTags(a.tagIndex, b.tagIndex))
  items.forEach((item, i) => {
    item.isShowSuspension = i === 0 || items[i - 1]?.tagIndex !== item.tagIndex
  })
  return items
}

export class WordIndexList {
  constructor(public list: IndexRow[]) {}

  /** The rows as index entries, in the same order. */
  init(): IndexModel[] {
    return this.list.map((row) => IndexModel.fromJson(row))
  }
}
