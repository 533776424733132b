// Writes the progress ring's styles, src/shell/styles/progressCircle.css: one fixed rule per whole
// percentage, so that a ring is redrawn by a change of class, with no drawing code per frame.
// Run: node scripts/make-ring-styles.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const head = `/* Written by scripts/make-ring-styles.mjs: edit the script, not this file. */

/* A ring filled clockwise from the top to the share given by its class "p0" to "p100", in the
   element's colour (its CSS \`color\`) over a light track; its size is the element's. */
.progress-circle {
  --p: 0;
  border-radius: 50%;
  background: conic-gradient(currentColor calc(var(--p) * 1%), rgb(194 200 221 / 45%) 0);
  mask: radial-gradient(farthest-side, transparent calc(100% - 4px), #000 calc(100% - 3.5px));
}
`

let css = head
for (let p = 0; p <= 100; p++) css += `\n.progress-circle.p${p} {\n  --p: ${p};\n}\n`

const out = fileURLToPath(new URL('../src/shell/styles/progressCircle.css', import.meta.url))
writeFileSync(out, css)
console.log(`written ${out}`)
