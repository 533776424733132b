import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

let compiled: string | undefined

/** The page side of the simulated phone as a classic script, bound to one companion. */
export function shellScript(config: { companionUrl: string; token: string }): string {
  compiled ??= ts
    .transpileModule(readFileSync(fileURLToPath(new URL('./shell.ts', import.meta.url)), 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None, removeComments: true },
    })
    .outputText.replace(/^Object\.defineProperty\(exports.*\n/m, '')
  return `window.__vexoraDevice = ${JSON.stringify(config)};\n${compiled}`
}
