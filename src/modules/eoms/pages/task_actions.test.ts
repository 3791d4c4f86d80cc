/*
 * Checks which workflow buttons a task offers for a given status and set of roles, and what their
 * captions read. Each case builds a task whose role ids either match one fixed user or belong to
 * others, then compares action kinds: nested rows for the list card, a flat list for the detail
 * page. Captions are compared separately, because they depend on the current locale.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale, type LocaleName } from '@/global/language/translate'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { actionText, cardActionRows, detailActionBars } from './task_actions'

const ME = 2006
/**
 * The executor id is held as text while the other two are numbers, so the executor cases also
 * cover that mismatch. An unset role gets an id other than ME.
 */
const task = (status: string, roles: { executor?: boolean; acceptor?: boolean; publisher?: boolean }) =>
  Object.assign(new TaskDetailModel(), {
    taskStatus: status,
    taskExecutor: roles.executor ? String(ME) : '966',
    completeTaskAudit: roles.acceptor ? ME : 2003,
    publishUserId: roles.publisher ? ME : 1452,
  })

const kinds = (rows: { kind: string }[][]) => rows.map((r) => r.map((a) => a.kind))

// The caption cases switch the locale, which would otherwise carry over into later tests.
afterEach(() => setLocale('zh_CN'))

describe('the buttons of a list card', () => {
  // Empty rows are dropped, so no buttons means [] and not [[]]. With both roles at '04' the
  // executor row is empty, leaving [['accept']].
  it.each<[string, string, object, string[][]]>([
    ['executor, published', '01', { executor: true }, [['claim', 'decline']]],
    ['executor, claimed', '02', { executor: true }, [['start']]],
    ['executor, in work', '03', { executor: true }, [['complete']]],
    ['executor, awaiting acceptance', '04', { executor: true }, []],
    ['executor, ended', '05', { executor: true }, []],
    ['executor, returned', '00', { executor: true }, []],
    ['executor, withdrawn', '99', { executor: true }, []],
    ['acceptor, awaiting acceptance', '04', { acceptor: true }, [['accept']]],
    ['acceptor, in work', '03', { acceptor: true }, []],
    ['someone else', '01', {}, []],
    ['executor and acceptor', '04', { executor: true, acceptor: true }, [['accept']]],
  ])('%s', (_n, status, roles, want) => {
    expect(kinds(cardActionRows(task(status, roles), ME))).toEqual(want)
  })

  it('a user without an id gets no buttons', () => {
    expect(cardActionRows(task('01', { executor: true }), null)).toEqual([])
  })
})

describe('the bars of the detail page', () => {
  // The members bar follows the executor in every status listed except '04'. At '05' there is no
  // main action, so it stands alone.
  it.each<[string, string, object, string[]]>([
    ['executor, published', '01', { executor: true }, ['claim', 'decline', 'members']],
    ['executor, claimed', '02', { executor: true }, ['start', 'members']],
    ['executor, in work', '03', { executor: true }, ['complete', 'members']],
    ['executor, awaiting acceptance: no member button', '04', { executor: true }, []],
    ['executor, ended: members still', '05', { executor: true }, ['members']],
    ['executor, returned', '00', { executor: true }, ['members']],
    ['acceptor, awaiting acceptance', '04', { acceptor: true }, ['accept']],
    ['a publisher only gets no executor bars', '02', { publisher: true }, []],
  ])('%s', (_n, status, roles, want) => {
    expect(detailActionBars(task(status, roles), ME).map((a) => a.kind)).toEqual(want)
  })

  // The members caption is built from two translated parts, "添加" and "工作成员"; "退回" is expected to
  // read the same in both locales.
  it.each<[LocaleName, string[]]>([
    ['zh_CN', ['认领任务', '退回', '添加工作成员']],
    ['en_US', ['Claim Task', '退回', 'Add Members']],
  ])('captions in %s', (locale, want) => {
    setLocale(locale)
    expect(detailActionBars(task('01', { executor: true }), ME).map(actionText)).toEqual(want)
  })
})
