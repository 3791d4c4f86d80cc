// Phone sweep of the task centre as its users meet it: the task list with its filter sheet, the
// cards' sheets and dialogs, a task's detail with its item sheet, work members and map, the
// completion form, the acceptance sheet, and each worker's first screens.
import { sweepArea } from './fit_sweep.mjs'
import { guardOpen } from './harness.mjs'

async function walk(s) {
  /** The click guard's window (s): the next guarded press waits until it has passed. */
  const GUARD = 3
  /** The card of the named task, found by a search. */
  const card = async (name) => {
    await s.fill('[data-testid=eoms-search]', name)
    await s.page.keyboard.press('Enter')
    await s.settle()
    return `[data-testid=task-card]:has-text("${name}")`
  }
  /** "运维" opens the task list itself, or the overview whose task card opens it. */
  const taskList = async () => {
    await s.tap('[data-testid=centre-button]')
    await s.tap('[data-testid=entry-operations] .home__tile')
    if (await s.has('[data-testid=overview-tasks]'))
      await s.tap('[data-testid=overview-tasks]', { position: { x: 4, y: 4 } })
  }

  await s.start({ user: 'sunlei' })
  await s.check('home of a field worker')
  await taskList()
  await s.check('task list')
  // a count tile lists its tasks with the person of that stage on each card; a second tap lists all
  for (const [code, name] of [
    ['08', 'unclaimed'],
    ['09', 'under way'],
    ['06', 'to accept'],
  ]) {
    await s.tap(`[data-testid=tile-${code}]`)
    await s.check(`task list · ${name}`)
  }
  await s.tap('[data-testid=tile-06]')
  await s.tap('.eoms__filter-btn')
  await s.check('task list · filter sheet')
  await s.back()

  await s.tap(`${await card('逆变器故障检修-01')} [data-testid=task-action-decline]`)
  await s.check('task list · decline sheet', { scroll: false })
  await s.tap('[data-testid=task-sheet-close]')
  await s.tap(`${await card('逆变器故障检修-02')} [data-testid=task-action-start]`)
  await s.check('task list · start dialog', { scroll: false })
  await s.tap('[data-testid=alert-cancel]')

  // a task with a place: its map
  await s.tap(await card('逆变器故障检修-01'))
  await s.check('task detail')
  await s.tap('[data-testid=amap-widget]')
  await s.check('task detail · map')
  await s.back()
  await s.back()

  // a task started: its repair items and their sheet, its work members, the completion form
  await guardOpen(s.page, GUARD)
  await s.tap(`${await card('逆变器故障检修-02')} [data-testid=task-action-start]`)
  await s.tap('[data-testid=alert-confirm]')
  await s.tap(await card('逆变器故障检修-02'))
  await s.check('task detail of a started task')
  for (let i = 0; i < 2; i++) {
    await s.tap(`[data-testid=item-row] >> nth=${i} >> .item-panel__status`)
    await s.tap(`[data-testid=item-row] >> nth=${i} >> [data-testid=item-handle]`)
    if (i === 0) await s.check('task detail · item sheet', { scroll: false })
    await s.tap('.item-sheet__ok')
  }
  await s.tap('[data-testid=task-action-members]')
  await s.check('task detail · work members picker')
  await s.back()
  await guardOpen(s.page, GUARD)
  await s.tap('[data-testid=task-detail-bar] [data-testid=task-action-complete]')
  await s.check('task completion')
  await s.back()
  await s.back()
  if (await s.has('[data-testid=eoms-add]')) {
    await s.tap('[data-testid=eoms-add]')
    await s.check('temporary dispatch from the task list')
    await s.tap('[data-testid=td-start]')
    await s.check('temporary dispatch · date picker', { scroll: false })
    await s.back()
  }

  // the acceptor of a completed task
  await s.start({ user: 'zhaomin' })
  await taskList()
  await s.tap(`${await card('月度巡检-04')} [data-testid=task-action-accept]`)
  await s.check('task list · acceptance sheet', { scroll: false })
  await s.tap('[data-testid=task-sheet-close]')

  // the other workers' first screens
  for (const user of ['worker', '13300133000', 'chengang']) {
    await s.start({ user })
    await s.check(`home of ${user}`)
    await taskList()
    await s.check(`task list of ${user}`)
    if (await s.has('[data-testid=task-card]')) {
      await s.tap('[data-testid=task-card]')
      await s.check(`a task of ${user}`)
      await s.back()
    }
  }
}

/** The sweep of the area on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) => sweepArea('task centre', walk, { screen })
