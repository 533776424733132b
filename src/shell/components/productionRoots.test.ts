import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { compileTemplate, parse } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

// A comment beside a template's single element makes the root a fragment. The development runtime looks
// through it, the production one does not: the component then drops the class and attributes its parent
// gives it, in the built application only, where no unit test runs.
describe('component roots in a production build', () => {
  it('no component has a comment beside its root element', () => {
    const components = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.vue'))
      .map((name) => join('src', name))
    const fragile = components.filter((file) => {
      const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file })
      if (!descriptor.template) return false
      const { code } = compileTemplate({
        source: descriptor.template.content,
        filename: file,
        id: file,
        isProd: true,
      })
      return code.includes('DEV_ROOT_FRAGMENT')
    })
    expect(fragile).toEqual([])
  })
})
