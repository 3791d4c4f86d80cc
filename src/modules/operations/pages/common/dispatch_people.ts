import { computed, ref, type Ref } from 'vue'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { FormatDataUtil } from '@/global/util/format_data_util'
import type { ToastOptions } from '@/global/util/toast'
import { ValidateUtil } from '@/global/util/validate_util'
import { useKeyboardInset } from '@/platform/keyboard'
import { Nav } from '@/platform/navigation/navigator'
import { MyPicker, MyPickerMode } from '@/modules/common/components/my_picker'
import type { Person } from '@/modules/eoms/model/person'

// The people and date rows shared by the dispatch forms: each opens its picker and says what the
// form takes back. A picker left by the system back returns nothing, and the form keeps its value.

export function dropFocus(): void {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}
const blur = dropFocus

/**
 * A form page with the on-screen keyboard: its height while it is up, the page padding that keeps the
 * form above it, and a page tap that drops the keyboard unless it lands on one of `controls`.
 */
export function useFormKeyboard(controls: string) {
  const keyboard = useKeyboardInset()
  const pageStyle = computed(() =>
    keyboard.value > 0 ? { paddingBottom: `${keyboard.value}px` } : undefined,
  )
  function onPageTap(e: MouseEvent): void {
    if (!(e.target instanceof Element && e.target.closest(controls))) blur()
  }
  return { keyboard, pageStyle, onPageTap }
}

/** The realnames of a list of people joined by ","; "" for none. */
export const personNames = (list: readonly Person[] | null | undefined): string =>
  (list ?? []).map((p) => p.realname ?? '').join(',')

export type PersonRowKey = 'executor' | 'members' | 'cc' | 'acceptor'

/** The executor or acceptor: the first person chosen, or undefined to keep the current one. */
export async function pickOnePerson(
  title: string,
  stId: number | undefined,
  current: Person | null,
): Promise<Person | undefined> {
  const list = await Nav.pushLazy<(Person | null)[] | null>(() => import('./PersonList.vue'), {
    title: tr(title),
    stId,
    single: true,
    initial: [current],
  })
  blur()
  return Array.isArray(list) ? (list[0] ?? undefined) : undefined
}

/** The copied people: the list chosen, or null to keep the current one. */
export async function pickCopiedPeople(
  stId: number | undefined,
  current: Person[],
): Promise<Person[] | null> {
  const list = await Nav.pushLazy<(Person | null)[] | null>(() => import('./PersonList.vue'), {
    title: tr('抄送人'),
    stId,
    single: false,
    initial: current,
  })
  blur()
  return Array.isArray(list) ? list.filter((p): p is Person => !!p) : null
}

/** The work members, checked against the other people of the task: the list chosen, or null. */
export async function pickWorkMembers(opts: {
  stId: number | undefined
  publisher: number | undefined
  acceptor: Person | null
  executor: Person | null
  members: Person[]
}): Promise<Person[] | null> {
  const list = await Nav.pushLazy<(Person | null)[] | null>(() => import('./JobMemberList.vue'), {
    stId: opts.stId,
    publishUserId: opts.publisher,
    acceptUserId: opts.acceptor?.id,
    executeUserId: opts.executor?.id,
    members: opts.members,
  })
  blur()
  return Array.isArray(list) ? list.filter((p): p is Person => !!p) : null
}

/**
 * A day without a time on the wheel picker, in the app's green; `earliest` and `latest` bound it (a
 * day on which something was done lies between the day it began and today).
 */
export function pickDay(
  current: Date | null,
  onPick: (day: Date) => void,
  { earliest, latest }: { earliest?: Date; latest?: Date } = {},
): void {
  MyPicker.showPicker({
    mode: MyPickerMode.date,
    initial: current ?? new Date(),
    earliest: earliest ?? new Date(2000, 0, 1),
    latest: latest ?? new Date(2040, 11, 31),
    confirmColor: '#15A280',
    onConfirm: (d) => onPick(new Date(d.getFullYear(), d.getMonth(), d.getDate())),
  })
}

export interface DispatchPeopleStart {
  executor: Person | null
  acceptor: Person | null
  ccList: Person[]
  members: Person[]
  planStart: Date | null
  planEnd: Date | null
}

/**
 * The people and the two dates of a dispatch form, with the row actions. A date shows its clear icon
 * only once it was picked in this form (a date brought by the task shows none).
 */
export function useDispatchPeople(
  start: DispatchPeopleStart,
  stId: () => number | undefined,
  publisher: () => number | undefined,
  acceptorTitle = '验收人',
) {
  const executor = ref<Person | null>(start.executor) as Ref<Person | null>
  const acceptor = ref<Person | null>(start.acceptor) as Ref<Person | null>
  const ccList = ref<Person[]>(start.ccList) as Ref<Person[]>
  const members = ref<Person[]>(start.members) as Ref<Person[]>
  const planStart = ref<Date | null>(start.planStart)
  const planEnd = ref<Date | null>(start.planEnd)
  const startPicked = ref(false)
  const endPicked = ref(false)

  async function pickPerson(role: 'executor' | 'acceptor' | 'cc'): Promise<void> {
    if (role === 'cc') {
      const list = await pickCopiedPeople(stId(), ccList.value)
      if (list) ccList.value = list
      return
    }
    const current = role === 'executor' ? executor.value : acceptor.value
    const p = await pickOnePerson(role === 'executor' ? '执行负责人' : acceptorTitle, stId(), current)
    if (!p) return
    if (role === 'executor') executor.value = p
    else acceptor.value = p
  }

  async function pickMembers(): Promise<void> {
    const list = await pickWorkMembers({
      stId: stId(),
      publisher: publisher(),
      acceptor: acceptor.value,
      executor: executor.value,
      members: members.value,
    })
    if (list) members.value = list
  }

  function pickDate(which: 'start' | 'end'): void {
    const [date, picked] = which === 'start' ? [planStart, startPicked] : [planEnd, endPicked]
    pickDay(date.value, (day) => {
      date.value = day
      picked.value = true
    })
  }

  function clearDate(which: 'start' | 'end'): void {
    const [date, picked] = which === 'start' ? [planStart, startPicked] : [planEnd, endPicked]
    date.value = null
    picked.value = false
  }

  // the four person rows as the forms draw them (label, required, names, whether a value is held)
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
    row('cc', '抄送人', false, personNames(ccList.value), ccList.value.length > 0),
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

  return {
    executor,
    acceptor,
    ccList,
    members,
    planStart,
    planEnd,
    startPicked,
    endPicked,
    pickPerson,
    pickMembers,
    pickDate,
    clearDate,
    personRows,
    openPersonRow,
    clearPersonRow,
  }
}

export type DispatchPeople = ReturnType<typeof useDispatchPeople>

/** The toast of a required field left empty at sending. */
export function requiredToast(label: string, options?: ToastOptions): void {
  const text = `${tr(label)} - ${tr('该项为必填项')}`
  if (options) Global.toast(text, options)
  else Global.toast(text)
}

/**
 * The executor and acceptor of a form about to be sent: both chosen and the person rules kept; or
 * null once the first missing one or broken rule is shown.
 */
export function sendablePeople(
  people: Pick<DispatchPeople, 'executor' | 'acceptor' | 'members'>,
  publisher: number | null | undefined,
  toastOptions?: ToastOptions,
): { executor: Person; acceptor: Person } | null {
  const ex = people.executor.value
  const ac = people.acceptor.value
  if (!ex || ex.id === undefined) {
    requiredToast('执行负责人', toastOptions)
    return null
  }
  if (!ac || ac.id === undefined) {
    requiredToast('验收人', toastOptions)
    return null
  }
  const memberIds = people.members.value.map((m) => m.id ?? null)
  if (!FormatDataUtil.exclusivePersonSelect(ac.id, memberIds, publisher, ex.id)) return null
  return { executor: ex, acceptor: ac }
}

/** The message of a plan that ends before it starts; shared by every form with the two plan times. */
export const PLAN_ORDER_MESSAGE = '计划完成时间不能早于计划开始时间'

/**
 * Whether the plan's two days may be sent: a completion day before the start day shows its toast and
 * is refused (the same day for both is a plan of one day).
 */
export function planInOrder(
  people: Pick<DispatchPeople, 'planStart' | 'planEnd'>,
  toastOptions?: ToastOptions,
): boolean {
  if (!ValidateUtil.earlier(people.planEnd.value, people.planStart.value)) return true
  Global.toast(tr(PLAN_ORDER_MESSAGE), toastOptions)
  return false
}
