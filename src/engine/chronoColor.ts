/** The countdown's colours, lightest first, and the share of time (percent) above which each one starts. */
const STEPS: readonly { above: number; color: string }[] = [
  { above: -Infinity, color: '#E7B247' },
  { above: 25, color: '#E39500' },
  { above: 50, color: '#E36900' },
  { above: 75, color: '#C94600' },
]

export const START_COLOR = STEPS[0].color

/** The colour for a whole percentage elapsed; it only darkens during one countdown. */
export function chronoColor(current: string, progress: number): string {
  const reached = STEPS.filter((step) => progress > step.above).length - 1
  const now = STEPS.findIndex((step) => step.color === current)
  return STEPS[Math.max(reached, now)].color
}
