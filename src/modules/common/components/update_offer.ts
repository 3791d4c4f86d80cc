/** What the update dialog shows. */
export interface UpdateOffer {
  currentVersion: string
  latestVersion: string
  content: string
}
