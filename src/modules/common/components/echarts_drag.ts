// Whether a chart's inside zoom takes drags. A chart that leaves drags to the page keeps its zoom
// window where the option puts it, but neither a drag nor the wheel moves it, and nothing holds the
// page's own scrolling back.
export function withDragPolicy(option: Record<string, unknown>, takesDrag: boolean): Record<string, unknown> {
  const zoom = option.dataZoom
  if (takesDrag || zoom === undefined) return option
  const list: unknown[] = Array.isArray(zoom) ? zoom : [zoom]
  const mapped = list.map((z) =>
    z && typeof z === 'object' && (z as { type?: unknown }).type === 'inside'
      ? {
          ...z,
          moveOnMouseMove: false,
          moveOnMouseWheel: false,
          zoomOnMouseWheel: false,
          preventDefaultMouseMove: false,
        }
      : z,
  )
  return { ...option, dataZoom: Array.isArray(zoom) ? mapped : mapped[0] }
}
