import { computed, ref, shallowRef } from 'vue'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { MyPicker, MyPickerMode } from '@/modules/common/components/my_picker'
import type { Person } from '@/modules/eoms/model/person'
import { Nav } from '@/platform/navigation/navigator'

// What the dispatch forms and the event handling form share: the date wheel, the person pickers and
// dropping the keyboard after a picker page.

export function dropFocus(): void {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}

/** Opens the date wheel (2000 to 2040) and hands the picked day, at midnight, to `onPick`. */
export function pickDay(current: Date | null, onPick: (day: Date) => void): void {
  MyPicker.showPicker({
    mode: MyPickerMode.date,
    initial: current ?? new Date(),
    earliest: new Date(2000, 0, 1),
    latest: new Date(2040, 11, 31),
    confirmColor: '#15A280',
    onConfirm: (d) => onPick(new Date(d.getFullYear(), d.getMonth(), d.getDate())),
  })
}

/**
 * The planned start and completion dates of a form. A clear mark shows only after a date was picked
 * on the page, not for the dates a form opens with.
 */
export function usePlanDates(start: Date | null, end: Date | null) {
  const planStart = ref<Date | null>(start)
  const planEnd = ref<Date | null>(end)
  const startClear = ref(false)
  const endClear = ref(false)
  function pickDate(which: 'start' | 'end'): void {
    pickDay(which === 'start' ? planStart.value : planEnd.value, (day) => {
      if (which === 'start') [planStart.value, startClear.value] = [day, true]
      else [planEnd.value, endClear.value] = [day, true]
    })
  }
  function clearDate(which: 'start' | 'end'): void {
    if (which === 'start') [planStart.value, startClear.value] = [null, false]
    else [planEnd.value, endClear.value] = [null, false]
  }
  return { planStart, planEnd, startClear, endClear, pickDate, clearDate }
}

const people = (list: unknown): Person[] | null =>
  Array.isArray(list) ? list.filter((p): p is Person => !!p && typeof p === 'object') : null

/** The person picker; the chosen people, or null when it was left without a result. */
export async function pickPeople(options: {
  title: string
  stId?: number
  single: boolean
  initial: (Person | null)[] | null
}): Promise<Person[] | null> {
  const list = await Nav.pushLazy<unknown>(() => import('./PersonList.vue'), options)
  dropFocus()
  return people(list)
}

/** The job member picker; the members, or null when it was left without a result. */
export async function pickJobMembers(options: {
  stId?: number
  publishUserId?: number
  acceptUserId?: number
  executeUserId?: number
  members: Person[]
}): Promise<Person[] | null> {
  const list = await Nav.pushLazy<unknown>(() => import('./JobMemberList.vue'), options)
  dropFocus()
  return people(list)
}

/** The realnames of a list of people joined by ","; "" for none. */
export const personNames = (list: readonly Person[] | null | undefined): string =>
  (list ?? []).map((p) => p.realname ?? '').join(',')

export type PersonRowKey = 'executor' | 'members' | 'cc' | 'acceptor'

/**
 * The four people of a dispatch form with their rows and pickers. Copied people stay null until the
 * first choice where the form says so (the picker then opens with nothing ticked).
 */
export function useDispatchPeople(o: {
  stationId: () => number | undefined
  acceptorTitle: string
  executor: Person | null
  acceptor: Person | null
  ccList: Person[] | null
  members: Person[]
}) {
  const executor = shallowRef<Person | null>(o.executor)
  const acceptor = shallowRef<Person | null>(o.acceptor)
  const ccList = shallowRef<Person[] | null>(o.ccList)
  const members = shallowRef<Person[]>(o.members)

  async function pickPerson(role: 'executor' | 'acceptor' | 'cc'): Promise<void> {
    const title = { executor: '执行负责人', acceptor: o.acceptorTitle, cc: '抄送人' }[role]
    const list = await pickPeople({
      title: tr(title),
      stId: o.stationId(),
      single: role !== 'cc',
      initial: role === 'cc' ? ccList.value : [role === 'executor' ? executor.value : acceptor.value],
    })
    if (!list) return
    if (role === 'cc') ccList.value = list
    else if (list[0]) {
      if (role === 'executor') executor.value = list[0]
      else acceptor.value = list[0]
    }
  }

  async function pickMembers(): Promise<void> {
    const list = await pickJobMembers({
      stId: o.stationId(),
      publishUserId: Global.userInfo.id ?? undefined,
      acceptUserId: acceptor.value?.id,
      executeUserId: executor.value?.id,
      members: members.value,
    })
    if (list) members.value = list
  }

  const row = (key: PersonRowKey, label: string, req: boolean, text: string, set: boolean) => ({
    key,
    label,
    req,
    text,
    set,
  })
  const personRows = computed(() => [
    row('executor', '执行负责人', true, executor.value?.realname ?? '', !!executor.value),
    row('members', '工作成员', false, personNames(members.value), members.value.length > 0),
    row('cc', '抄送人', false, personNames(ccList.value), (ccList.value ?? []).length > 0),
    row('acceptor', '验收人', true, acceptor.value?.realname ?? '', !!acceptor.value),
  ])
  function openPersonRow(key: PersonRowKey): void {
    if (key === 'members') void pickMembers()
    else void pickPerson(key)
  }
  function clearPersonRow(key: PersonRowKey): void {
    if (key === 'executor') executor.value = null
    else if (key === 'acceptor') acceptor.value = null
    else if (key === 'cc') ccList.value = []
    else members.value = []
  }
  return { executor, acceptor, ccList, members, personRows, openPersonRow, clearPersonRow }
}
