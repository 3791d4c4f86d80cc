import { JsonKindError, readInt, readText, type JsonMap } from '@/global/util/json_read'
import { Person } from './person'

/** A work member of a task; the detail page turns each into a `Person` at once. */
export class JobMemberVo {
  constructor(
    readonly memberId: number,
    readonly memberName: string,
  ) {}

  static fromJson(m: JsonMap): JobMemberVo {
    const id = readInt(m, 'memberId')
    const name = readText(m, 'memberName')
    if (id === null) throw new JsonKindError('memberId', 'an integer', null)
    if (name === null) throw new JsonKindError('memberName', 'a text', null)
    return new JobMemberVo(id, name)
  }

  toPerson(): Person {
    return new Person({ id: this.memberId, realname: this.memberName })
  }
}
