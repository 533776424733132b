import type { ShellBridge } from './ShellBridge'

/** The name under which a phone shell's bridge script installs its object on `window`. */
export const BRIDGE_GLOBAL = 'vexoraShell'

/** The bridge object when a shell installed one, else undefined (web mode). */
export function findShellBridge(): ShellBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const candidate = (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL]
  return candidate && typeof candidate === 'object' ? (candidate as ShellBridge) : undefined
}
