/*
 * Mounts the action strip with different row lists and counts what is drawn. The task and host are
 * shared by the cases, while each case mounts and unmounts its own strip.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { createTaskActionHost } from '@/modules/eoms/pages/task_action_host'
import TaskActionButtons from './TaskActionButtons.vue'

describe('the task action strip', () => {
  const host = createTaskActionHost({ place: 'detail', reload: () => {}, isShown: () => true })
  const task = Object.assign(new TaskDetailModel(), { id: 9, taskStatus: '02' })
  const strip = (rows: { kind: 'start'; label: string }[][]) =>
    mount(TaskActionButtons, { props: { task, host, layout: 'bar', rows } })

  it.each([
    ['no row', [], 0],
    ['one empty row (a role with nothing to press)', [[]], 0],
    ['a row with a button', [[{ kind: 'start' as const, label: '开始任务' }]], 1],
  ])('%s: as many strips as rows with a button', (_n, rows, strips) => {
    const w = strip(rows)
    // An empty row must leave no wrapper behind either, so [[]] has to give 0 here, just like [].
    expect(w.findAll('.task-actions')).toHaveLength(strips)
    expect(w.findAll('.task-actions__row')).toHaveLength(strips)
    w.unmount()
  })
})
