import { Global } from '@/global/constants/global'
import { isJsonMap } from '@/global/util/json_read'
import { IndexModel, WordIndexList, sortIndexList, type IndexRow } from '@/global/util/word_index_list'
import { Person } from '@/modules/eoms/model/person'

// The state of the two A-Z person pickers (people for a role, work members), kept apart from the
// pages so that the check rules run without a DOM.

/** The new value of the check box the user changed. */
export class CheckResult {
  constructor(public readonly value: boolean) {}
}

/** The marks of the side index bar, in order. */
export const INDEX_MARKS: readonly string[] = ['★', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** The header text of a tag; "★" stands for the favourites row. */
export function suspensionText(tag: string): string {
  return tag === '★' ? '★ 热门城市' : tag
}

/**
 * The rows of a people reply: task lists carry "id"/"realname", the ticket list "userId"/"realName".
 * A person without a name or with an id that is not an integer is left out, not the whole list.
 * A reply with another code shows its "msg" for 2 s.
 */
export function readPeople(reply: unknown, ticketList: boolean): IndexModel[] {
  if (!isJsonMap(reply)) return []
  if (reply.code !== 200) {
    Global.toast(reply.msg, { seconds: 2 })
    return []
  }
  const data = reply.data
  if (!Array.isArray(data)) return []
  const nameKey = ticketList ? 'realName' : 'realname'
  const idKey = ticketList ? 'userId' : 'id'
  const rows: IndexRow[] = []
  for (const p of data) {
    if (!isJsonMap(p)) continue
    const label = p[nameKey]
    const id = p[idKey]
    if (typeof label !== 'string' || label.trim() === '') continue
    if (typeof id !== 'number' || !Number.isInteger(id)) continue
    rows.push({ label, id, selected: false })
  }
  return new WordIndexList(rows).init()
}

export type PickerView = 'az' | 'result'

/** Entries, choice and view of one picker. */
export class PickerState {
  entries: IndexModel[] = []
  current: Person[]
  view: PickerView = 'az'
  search = ''

  constructor(
    public readonly single: boolean,
    initial: (Person | null | undefined)[] | null | undefined,
  ) {
    this.current = (initial ?? []).filter((p): p is Person => p != null)
  }

  /** Takes the loaded entries, checks the ones of the current choice and sorts them. */
  load(entries: IndexModel[]): void {
    const ids = this.single
      ? new Set(this.current.slice(0, 1).map((p) => p.id))
      : new Set(this.current.map((p) => p.id))
    for (const e of entries) e.selected = ids.has(e.id)
    this.entries = entries.length > 0 ? sortIndexList(entries) : entries
  }

  /** Each edit of the field: an empty text is the A-Z view, any other the result view. */
  setSearch(text: string): void {
    this.search = text
    this.view = text === '' ? 'az' : 'result'
  }

  /** The search icon shows everyone in the result view; the clear icon empties the field there. */
  showAll(): void {
    this.search = ''
    this.view = 'result'
  }

  /** The result view's rows: names containing the trimmed text, case-sensitive, pinyin not searched. */
  results(): IndexModel[] {
    const q = this.search.trim()
    return q === '' ? this.entries : this.entries.filter((e) => e.name.includes(q))
  }

  /** A row's check box changed to `v` for the row's person. */
  change(person: Person, v: boolean): void {
    for (const e of this.entries) {
      if (e.id === person.id) e.selected = v
      else if (this.single) e.selected = false
    }
    if (v) this.current = this.single ? [person] : [...this.current, person]
    else this.current = this.single ? [] : this.current.filter((p) => p.id !== person.id)
    if (this.view === 'result') this.search = ''
    sortIndexList(this.entries)
  }
}

/** The person a row stands for: the entry's id and name, no user name. */
export function personOf(entry: IndexModel): Person {
  return new Person({ id: entry.id, realname: entry.name })
}

/** Header and row items of the A-Z view, in drawing order. */
export type AzItem = { kind: 'header'; tag: string } | { kind: 'row'; entry: IndexModel }

export function azItems(entries: IndexModel[]): AzItem[] {
  const out: AzItem[] = []
  for (const e of entries) {
    if (e.isShowSuspension) out.push({ kind: 'header', tag: e.tagIndex })
    out.push({ kind: 'row', entry: e })
  }
  return out
}

/** Order of two index marks as the side bar lists them. */
export function compareMark(a: string, b: string): number {
  return INDEX_MARKS.indexOf(a) - INDEX_MARKS.indexOf(b)
}

/** The roles of the task a work-member picker is opened for; each absent when not chosen yet. */
export interface TaskRoles {
  executeUserId?: number
  publishUserId?: number
  acceptUserId?: number
}

/**
 * The work-member rules about one person, checked when a row is checked in the result view: the
 * executor, the publisher and the acceptor cannot be members. Unchecking is never refused; the
 * callers still check the whole list when they send it.
 */
export function memberChangeAllowed(v: boolean, id: number | undefined, roles: TaskRoles): boolean {
  if (!v || id === undefined) return true
  const refuse = (msg: string) => {
    Global.toast(msg)
    return false
  }
  if (roles.executeUserId !== undefined && id === roles.executeUserId)
    return refuse('工作成员不能包含执行负责人')
  if (roles.publishUserId !== undefined && id === roles.publishUserId)
    return refuse('工作成员不能包含当前用户')
  if (roles.acceptUserId !== undefined && id === roles.acceptUserId) return refuse('工作成员不能包含验收人')
  return true
}
