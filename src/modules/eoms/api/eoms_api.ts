/*
 * Binds the task endpoints to ready-made callers: reads go through getter, workflow and item
 * changes through poster, member updates and deletion through formPoster. They are static, so
 * callers need no instance.
 */
import { getter, poster, formPoster, type Params } from '@/global/api/api_calls'

export type { Params }

/**
 * Both prefixes must stand above the class, since its static fields read them while the class is
 * being evaluated.
 */
const M = '/vantix/api/om/operations/monitoring'
const P = '/vantix/api/om/plan/task'

/** The task centre's paths: one call per path, the decoded body handed back unchanged. */
export class EomsApi {
  static readonly getTaskList = getter(`${M}/getTaskList`)
  static readonly getTaskDetail = getter(`${M}/getTaskInfo`)
  static readonly getTaskDetailAndDynamic = getter(`${M}/getTaskDetailAndDynamic`)
  static readonly dealTaskWorkFlow = poster(`${M}/dealTaskWorkFlow`)
  static readonly dealInspectionItem = poster(`${M}/dealInspectionItem`)
  static readonly dealMaintenanceItem = poster(`${M}/dealMaintenanceItem`)
  static readonly updateJobMember = formPoster(`${M}/updateJobMember`)
  static readonly taskDelete = formPoster(`${P}/taskDelete`)
  static readonly getCcPeopleList = getter(`${P}/getCcPeopleList`)
  static readonly getExecutiveChampionList = getter(`${P}/getExecutiveChampionList`)
  static readonly queryMultStclsStWithList = getter('/vantix/api/auth/userAccess/queryMultStclsStWithList')
}
