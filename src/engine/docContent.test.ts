/*
 * Checks the two transformations of documentation HTML: prefixing relative upload addresses with
 * the training's folder, and marking long galleries. The first works on strings and is compared as
 * text, so quotes and spacing must survive unchanged. The second changes a DOM tree in place, so
 * its cases build one and read the attribute back.
 */
import { describe, expect, it } from 'vitest'
import { docContentForMode, markGalleries } from './docContent'

const FOLDER = 'http://127.0.0.1:3119/training1/'

describe('docContentForMode', () => {
  // An address changes only inside a tag, in src, href or data-video, and only when "uploads/"
  // comes first, apart from an optional "./". So "img/uploads/a.png" stays, as does an
  // src="uploads/b" written in the paragraph's text.
  it.each([
    ['relative', '<img src="uploads/a.png">', `<img src="${FOLDER}uploads/a.png">`],
    ['after "./"', '<img src="./uploads/a.png">', `<img src="${FOLDER}uploads/a.png">`],
    ['single quotes', "<img src='uploads/a.png'>", `<img src='${FOLDER}uploads/a.png'>`],
    ['no quotes', '<img src=uploads/a.png>', `<img src=${FOLDER}uploads/a.png>`],
    ['a link', '<a class="x" href="uploads/a.png">a</a>', `<a class="x" href="${FOLDER}uploads/a.png">a</a>`],
    ['a video block', '<a data-video="uploads/v.mp4">v</a>', `<a data-video="${FOLDER}uploads/v.mp4">v</a>`],
    ['absolute', '<img src="https://cdn.test/uploads/a.png">', '<img src="https://cdn.test/uploads/a.png">'],
    [
      'from the host',
      '<img src="/files/training1/uploads/a.png">',
      '<img src="/files/training1/uploads/a.png">',
    ],
    ['"//"', '<img src="//cdn.test/uploads/a.png">', '<img src="//cdn.test/uploads/a.png">'],
    ['another scheme', '<a href="data:uploads/a">d</a>', '<a href="data:uploads/a">d</a>'],
    ['another folder', '<img src="img/uploads/a.png">', '<img src="img/uploads/a.png">'],
    ['another attribute', '<img alt="uploads/a.png">', '<img alt="uploads/a.png">'],
    ['the text itself', '<p>uploads/a.png src="uploads/b"</p>', '<p>uploads/a.png src="uploads/b"</p>'],
  ])('app mode, %s', (_case, html, expected) => {
    expect(docContentForMode(html, true, FOLDER)).toBe(expected)
  })

  it('every address of the text, and nothing in web mode', () => {
    const html = '<img src="uploads/a.png"><a href="./uploads/b.png"><img src="uploads/b.png"></a>'
    // Three rewritten addresses cut the string into four pieces.
    expect(docContentForMode(html, true, FOLDER).split(`${FOLDER}uploads/`)).toHaveLength(4)
    expect(docContentForMode(html, false, FOLDER)).toBe(html)
  })
})

describe('markGalleries', () => {
  // With 6 links the fourth carries 6 - 4 = 2. Exactly 4 links leave nothing beyond, so there is
  // no mark.
  it.each([
    [6, '2'],
    [5, '1'],
    [4, null],
    [3, null],
  ])('a gallery of %i links: the fourth has data-rest %s', (count, rest) => {
    const root = document.createElement('div')
    root.innerHTML = `<div class="gallery">${'<a href="x"><img src="x"></a>'.repeat(count)}</div>`
    markGalleries(root)
    // With three links there is no fourth, and the optional chain gives undefined; `?? null` makes
    // that equal to a missing attribute.
    expect(root.querySelectorAll('a')[3]?.getAttribute('data-rest') ?? null).toBe(rest)
  })
})
