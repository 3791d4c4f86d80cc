// The station-tree load every successful sign-in runs before the home shell opens. The station
// selection module supplies it; until then there is no tree to load.
export async function loadStationTreeAfterSignIn(): Promise<boolean> {
  return false
}
