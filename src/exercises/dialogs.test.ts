/*
 * Checks the pure rules for feedback titles and for the summary's HTML. The title cases pass a
 * stub text lookup, so the expected value shows which id was chosen. The summary cases run
 * `essentielContent` on small HTML strings and parse the output again to compare picture sources
 * and `data-rest` values in document order.
 */
import { describe, expect, it } from 'vitest'
import { essentielContent, feedbackTitleOf } from './dialogs'

const text = (id: number) => `text ${id}`

describe('feedbackTitleOf', () => {
  it.each([
    ['a win with its own title', { feedbackTitle: 'Bravo' }, 'win', 'Bravo'],
    ['a win without one', { feedbackTxt: '<p>x</p>' }, 'win', 'text 590'],
    ['a win with an empty title', { feedbackTitle: '' }, 'win', 'text 590'],
    ['a loss without one', { feedbackTitle: null }, 'lost', 'text 591'],
    ['a remediation without one', {}, 'remediation', 'text 591'],
    ['a loss with its own title', { feedbackTitle: 'Presque' }, 'lost', 'Presque'],
    ['no record at all', undefined, 'win', 'text 590'],
  ])('%s', (_case, datas, state, title) => {
    expect(feedbackTitleOf(datas, state, text)).toBe(title)
  })
})

const FOLDER = 'http://127.0.0.1:3119/training12/'
/**
 * Reads the attribute as written; the `src` property would give an address resolved against the
 * page and hide whether a prefix was added.
 */
const srcs = (html: string) =>
  [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('img')].map((i) =>
    i.getAttribute('src'),
  )

describe('essentielContent', () => {
  const article =
    '<p><img src="uploads/a.png"><img src="./uploads/b.png"><img src="https://vimeo.com/t.jpg">' +
    '<img src="uploads/play-video.png"><img src="/files/training12/uploads/c.png">' +
    '<img src="https://cdn.example.org/d.png"><img src="data:image/png;base64,AA=="></p>'

  // The play button picture is relative too, but its name exempts it; the others left alone start
  // with a scheme or a slash.
  it('in app mode puts the folder in front of relative sources only', () => {
    expect(srcs(essentielContent(article, true, FOLDER))).toEqual([
      FOLDER + 'uploads/a.png',
      FOLDER + './uploads/b.png',
      'https://vimeo.com/t.jpg',
      'uploads/play-video.png',
      '/files/training12/uploads/c.png',
      'https://cdn.example.org/d.png',
      'data:image/png;base64,AA==',
    ])
  })

  it('prefixes a source once, however often its text is rewritten', () => {
    const once = essentielContent(article, true, FOLDER)
    // After the first pass the sources start with the folder's scheme, so the second pass counts
    // them as absolute and returns the identical string.
    expect(essentielContent(once, true, FOLDER)).toBe(once)
  })

  it('leaves every source as it is in web mode', () => {
    expect(srcs(essentielContent(article, false, FOLDER))).toEqual(srcs(article))
  })

  // Builds `n` direct child links, as the rule looks only at those. With 7 links the fourth gets 7
  // - 4 = 3; with exactly 4 it still gets a 0, and with 3 nothing is marked.
  const gallery = (n: number) =>
    '<div class="gallery">' +
    Array.from({ length: n }, (_, i) => `<a href="g${i + 1}.png"><img src="g${i + 1}.png"></a>`).join('') +
    '</div>'
  const rests = (html: string) =>
    [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('.gallery > a')].map((a) =>
      a.getAttribute('data-rest'),
    )

  it.each([
    [7, [null, null, null, '3', null, null, null]],
    [4, [null, null, null, '0']],
    [3, [null, null, null]],
  ])('a gallery of %i links: the fourth counts the links after it', (n, expected) => {
    expect(rests(essentielContent(gallery(n), false, FOLDER))).toEqual(expected)
  })

  it('counts each gallery on its own', () => {
    // Five links leave 1 after the fourth and six leave 2; a count running across both galleries
    // would mark one link only.
    expect(rests(essentielContent(gallery(5) + gallery(6), false, FOLDER))).toEqual([
      null,
      null,
      null,
      '1',
      null,
      null,
      null,
      null,
      '2',
      null,
      null,
    ])
  })
})
