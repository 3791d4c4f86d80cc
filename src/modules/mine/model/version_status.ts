/**
 * The status text of the version row: empty until both the code and the latest version are known,
 * then "version_tip_<code>", followed by ", v" and the version unless the code is 0.
 */
export function versionStatusText(
  code: number | null,
  latest: string | null,
  translate: (key: string) => string,
): string {
  if (code === null || latest === null) return ''
  const tip = translate(`version_tip_${code}`)
  return code === 0 ? tip : `${tip}, v${latest}`
}
