import { ref } from 'vue'

// The two filters of the company station list. One instance lives in the registry: the station
// class outlives the page, the run status goes back to "00" when the page closes.
export class MonitorStationListGetX {
  readonly stClass = ref('00')
  readonly runStatus = ref('00')

  changeStClass(value: string): string {
    this.stClass.value = value
    return value
  }

  changeRunStatus(value: string): void {
    this.runStatus.value = value
  }
}
