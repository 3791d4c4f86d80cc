import { readText, requireNum, type JsonMap } from '@/global/util/json_read'

/** A station's position; a reply without both coordinates is not a position. */
export class StationGeo {
  constructor(
    readonly address: string | null,
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  static fromJson(json: JsonMap): StationGeo {
    return new StationGeo(
      readText(json, 'address'),
      requireNum(json, 'longitude'),
      requireNum(json, 'latitude'),
    )
  }
}
