/*
 * Checks the browser detection, text, date, picture and request helpers in a simulated page. Most
 * groups are tables of inputs and expected results. Where a helper depends on its surroundings,
 * the test supplies them: an injected browser host, picture events fired by hand, a local test
 * server, or a stubbed request class with a fake clock. The cleanup after each test undoes these
 * replacements, so tests do not depend on their order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { json, startTestServer } from './tools.testServer'
import {
  isMobileBrowser,
  isTabletBrowser,
  platformOf,
  setBrowserHost,
  tools,
  type BrowserIdentity,
  type ProgressInfo,
} from './tools'

afterEach(() => {
  // Called without a host, so an identity or `navigate` spy injected by one test is not seen by
  // the next.
  setBrowserHost()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `touchEnd` follows the touch points unless given: 5 points make it true, 0 make it false. The
 * Internet Explorer case passes false explicitly despite its 10 points.
 */
const browserOf = (
  userAgent: string,
  platform: string,
  maxTouchPoints = 0,
  touchEnd = maxTouchPoints > 0,
  msStream = false,
): BrowserIdentity => ({ userAgent, platform, maxTouchPoints, touchEnd, msStream })

// Mobile and tablet are separate answers, not alternatives: an iPad is both, a Silk Kindle without
// Android in its agent is only a tablet, and its platform is still 'desktop'. Two rows report
// MacIntel; the one with 5 touch points counts as an iPad and the one with 0 as a desktop. The
// Windows Phone agent also contains "Android", and 'android' is the platform expected for it.
describe('platform tests', () => {
  // [name, browser, isMobile, isTablet, getPlatform]
  const cases: [string, BrowserIdentity, boolean, boolean, string][] = [
    [
      'iPhone',
      browserOf(
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
        'iPhone',
        5,
      ),
      true,
      false,
      'iOS',
    ],
    [
      'iPad',
      browserOf(
        'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
        'iPad',
        5,
      ),
      true,
      true,
      'iOS',
    ],
    [
      'iPad reporting MacIntel with 5 touch points',
      browserOf(
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
        'MacIntel',
        5,
      ),
      true,
      true,
      'iOS',
    ],
    [
      'Android phone',
      browserOf(
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
        'Linux armv8l',
        5,
      ),
      true,
      false,
      'android',
    ],
    [
      'Android tablet',
      browserOf(
        'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
        'Linux armv8l',
        10,
      ),
      true,
      true,
      'android',
    ],
    [
      'Kindle Fire with Silk on Android',
      browserOf(
        'Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/126.3.1 like Chrome/126.0.6478.71 Safari/537.36',
        'Linux armv8l',
        10,
      ),
      true,
      true,
      'android',
    ],
    [
      'Kindle with Silk, no Android in its agent',
      browserOf(
        'Mozilla/5.0 (Linux; U; en-us; KFTT Build/IML74K) AppleWebKit/535.19 (KHTML, like Gecko) Silk/3.4 Safari/535.19 Silk-Accelerated=true',
        'Linux armv7l',
        10,
      ),
      false,
      true,
      'desktop',
    ],
    [
      'Puffin on an Android phone (every Puffin is a tablet)',
      browserOf(
        'Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/93.0.4577.82 Mobile Safari/537.36 Puffin/9.7.2.51367AP',
        'Linux armv8l',
        5,
      ),
      true,
      true,
      'android',
    ],
    [
      'Windows desktop',
      browserOf(
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
        'Win32',
      ),
      false,
      false,
      'desktop',
    ],
    [
      'Mac desktop',
      browserOf(
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
        'MacIntel',
      ),
      false,
      false,
      'desktop',
    ],
    [
      'Windows touch (Internet Explorer 11)',
      browserOf(
        'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; Touch; rv:11.0) like Gecko',
        'Win32',
        10,
        false,
        true,
      ),
      false,
      true,
      'desktop',
    ],
    [
      'Windows Phone',
      browserOf(
        'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Mobile Safari/537.36 Edge/15.14977',
        'ARM',
        5,
      ),
      true,
      false,
      'android',
    ],
  ]

  it.each(cases)('%s', (_, browser, mobile, tablet, platform) => {
    // These functions take the identity as an argument, so the table needs no injected host.
    expect(isMobileBrowser(browser)).toBe(mobile)
    expect(isTabletBrowser(browser)).toBe(tablet)
    expect(platformOf(browser)).toBe(platform)
  })

  it('reads the browser through the injected host', () => {
    // Picks the iPad that reports MacIntel by its position, so a row inserted above it would
    // change which browser this test uses.
    const [, ipad] = cases[2]
    setBrowserHost({ identity: () => ipad, navigate: () => {} })
    expect([tools.isMobile(), tools.isTablet(), tools.getPlatform()]).toEqual([true, true, 'iOS'])
  })

  it.each([
    ['MSIE|Trident', 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko', true],
    [/MSIE|Trident/, 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0.0.0 Safari/537.36', false],
  ])('redirectIfBrowserIs %s sends the page away only on a match', (pattern, userAgent, redirected) => {
    // A spy stands in for navigation, so the test page stays where it is and the calls can be
    // counted.
    const navigate = vi.fn()
    setBrowserHost({ identity: () => browserOf(userAgent, 'Win32'), navigate })
    tools.redirectIfBrowserIs(pattern, 'https://example.org/ie.html')
    // Comparing the whole call list also catches a second redirect or a wrong address; without a
    // match the list must be empty. The pattern may be a string or a regular expression.
    expect(navigate.mock.calls).toEqual(redirected ? [['https://example.org/ie.html']] : [])
  })

  it.each([
    [undefined, 0],
    [null, 0],
    [0, 1],
    ['', 1],
    [false, 1],
    [{}, 1],
  ])('ifExist(%s) gives %s', (value, expected) => {
    // Only undefined and null count as missing. Falsy values such as 0, an empty string and false
    // do exist and give 1.
    expect(tools.ifExist(value)).toBe(expected)
  })
})

describe('dates and times', () => {
  it.each([
    [125, { h: 0, m: 2, s: 5 }],
    [125.5, { h: 0, m: 2, s: 5.5 }],
    [3725, { h: 1, m: 2, s: 5 }],
    [3600, { h: 1, m: 0, s: 0 }],
    [0, { h: 0, m: 0, s: 0 }],
  ])('getFormatedTime(%s)', (seconds, expected) => {
    // 3725 splits into 1 × 3600 + 2 × 60 + 5. A fraction stays with the seconds, so 125.5 gives 2
    // minutes and 5.5 seconds.
    expect(tools.getFormatedTime(seconds)).toEqual(expected)
  })

  // Months in the Date constructor count from 0, so 9 is October and 2 is March, and single digits
  // are padded. The text with a time but no zone is read as local time, which keeps the result the
  // same in every time zone. Input that gives no valid date yields undefined.
  it.each([
    [new Date(2023, 9, 17), '17/10/2023'],
    [new Date(2023, 2, 5), '05/03/2023'],
    ['2023-03-05T10:30:00', '05/03/2023'],
    [new Date(2024, 11, 31, 23, 59).getTime(), '31/12/2024'],
    ['pas une date', undefined],
    [new Date('invalid'), undefined],
  ])('getFormatedDate(%s) gives %s', (value, expected) => {
    expect(tools.getFormatedDate(value)).toBe(expected)
  })

  const later = new Date(2023, 9, 17, 12)
  const earlier = new Date(2023, 9, 17, 11)
  // Equality is by time and not by object, hence the copy in the third row. An invalid date on
  // either side, or on both, gives -1, so -1 alone does not prove that the first date is earlier.
  it.each([
    [later, earlier, 1],
    [earlier, later, -1],
    [later, new Date(later.getTime()), 0],
    [new Date('x'), later, -1],
    [later, new Date('x'), -1],
    [new Date('x'), new Date('x'), -1],
  ])('compareDates(%s, %s) gives %s', (a, b, expected) => {
    expect(tools.compareDates(a, b)).toBe(expected)
  })

  // The value must be a Date object holding a real time; a readable date text or a timestamp is
  // refused.
  it.each([
    [new Date(), true],
    [new Date('x'), false],
    ['2023-01-01', false],
    [1700000000000, false],
    [null, false],
  ])('isValidDate(%s) gives %s', (value, expected) => {
    expect(tools.isValidDate(value)).toBe(expected)
  })
})

describe('texts', () => {
  // Only the first XXX is replaced. The value '$&-$1' must appear literally, although
  // `String.replace` gives those signs a special meaning in a replacement string.
  it.each([
    ['Code Vexora XXX validé ! XXX', 'AB12', 'Code Vexora AB12 validé ! XXX'],
    ['Code XXX', '$&-$1', 'Code $&-$1'],
    ['Sans marque', 'AB12', 'Sans marque'],
    ['Niveau XXX', 3, 'Niveau 3'],
  ])('insertString(%s, %s)', (text, value, expected) => {
    expect(tools.insertString(text, value)).toBe(expected)
  })

  // The no-break space gets a name because it looks like an ordinary blank in the expected texts,
  // yet the comparison tells the two apart.
  const nb = '\u00a0'
  // Missing input gives an empty text. Several rows hold a mark twice to pin down that only the
  // first is treated: the first → disappears while the second stays, and only the first star
  // becomes a full stop. In the last row the escaped tag survives as the visible text "<b>", while
  // the real tag around "gras" is removed.
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['<h2>Titre</h2><p>Vrai ou faux ?</p>', `Titre.${nb}Vrai ou faux ?.${nb}`],
    ['Quoi ? Pourquoi ?', `Quoi ?.${nb} Pourquoi ?`],
    ['Appelez (le 15) ou (le 112)', `Appelez .${nb}.(le 15).${nb} ou (le 112)`],
    ['Un(e) témoin', `Un.${nb}.${nb}.${nb} témoin`],
    ['Allez → ici ☛ et → là ☛', 'Allez  ici  et → là ☛'],
    ['Note* importante*', `Note.${nb} importante*`],
    ['substance psychoactive', 'substance psycho-active;'],
    ['Tom &amp; Jerry &lt;b&gt; <b>gras</b>', 'Tom & Jerry <b> gras'],
  ])('stripHtmlTags(%s)', (html, expected) => {
    expect(tools.stripHtmlTags(html)).toBe(expected)
  })

  it('stripHtmlTags never runs the HTML it reads nor puts it into the page', () => {
    const before = document.body.innerHTML
    const win = window as unknown as Record<string, unknown>
    // Both the image's error handler and the script would set `__ran` if they were executed, so an
    // undefined value shows that neither was.
    tools.stripHtmlTags('<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>texte')
    expect(win.__ran).toBeUndefined()
    // Equal markup before and after shows that no working element was left behind in the page.
    expect(document.body.innerHTML).toBe(before)
  })
})

describe('images', () => {
  /** Runs `fn`, then hands back the picture element it created. */
  function createdImage(fn: () => void): HTMLImageElement {
    // The spy still calls the real `createElement`, so the element is genuine. The first result is
    // taken, so `fn` must create its picture before any other element.
    const spy = vi.spyOn(document, 'createElement')
    fn()
    const img = spy.mock.results[0].value as HTMLImageElement
    spy.mockRestore()
    return img
  }

  it('getImageSize calls back once with the natural size', () => {
    const callback = vi.fn()
    const img = createdImage(() => tools.getImageSize('bg.jpg', callback))
    expect(img.getAttribute('src')).toBe('bg.jpg')
    // The natural sizes are read-only and no picture is really loaded, so own properties are
    // defined on the element to supply 1024 × 768.
    Object.defineProperty(img, 'naturalWidth', { value: 1024 })
    Object.defineProperty(img, 'naturalHeight', { value: 768 })
    img.dispatchEvent(new Event('load'))
    // A later event of the other kind must not trigger a second call; the call list below would
    // then have two entries.
    img.dispatchEvent(new Event('error'))
    expect(callback.mock.calls).toEqual([[1024, 768]])
  })

  it('getImageSize gives 2048 × 1536 when the picture does not load', () => {
    const callback = vi.fn()
    const img = createdImage(() => tools.getImageSize('missing.jpg', callback))
    img.dispatchEvent(new Event('error'))
    img.dispatchEvent(new Event('load'))
    // 2048 × 1536 is the fallback size, and the late load event must not replace it.
    expect(callback.mock.calls).toEqual([[2048, 1536]])
  })

  it.each([
    ['load', true],
    ['error', false],
  ])('preloadImage on %s', async (event, loads) => {
    // `createdImage` returns the element, so the promise is carried out of the callback through
    // this variable.
    let promise: Promise<HTMLImageElement> | undefined
    const img = createdImage(() => (promise = tools.preloadImage('a.png')))
    const ev = new Event(event)
    img.dispatchEvent(ev)
    // Success yields the very element that was created, and failure rejects with the event object
    // itself, hence `toBe` in both branches.
    if (loads) await expect(promise).resolves.toBe(img)
    else await expect(promise).rejects.toBe(ev)
  })
})

describe('request with progress (XMLHttpRequest)', () => {
  // This group has its own server, closed once its last test has run.
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer({
      '/echo': (req) => ({ body: JSON.stringify({ received: JSON.parse(req.body) }) }),
      '/text-error': json({ error: 'Code inconnu' }),
    })
  })
  afterAll(() => server.close())

  it('posts JSON, reports download progress and succeeds with the reply', async () => {
    const progress: ProgressInfo[] = []
    const reply = await tools.request(server.url('/echo'), { id: 3 }, undefined, (e) => progress.push(e))
    // The request adds a language to the body; its value depends on the environment, so any string
    // is accepted.
    expect(reply).toEqual({ received: { id: 3, lang: expect.any(String) } })
    expect(server.seen.at(-1)!.headers['content-type']).toBe('application/json')
    // How many progress events arrive depends on how the reply is delivered, so only the presence
    // of at least one is checked.
    expect(progress.length).toBeGreaterThan(0)
  })

  it('fails with the error value', async () => {
    // The callback is passed third here and not fourth, and the reply's error value still comes
    // through unchanged.
    await expect(tools.request(server.url('/text-error'), {}, () => {})).rejects.toBe('Code inconnu')
  })

  it('times out with the time-out text', async () => {
    // A request that never ends; aborting a real one makes the simulated client print a socket error.
    class HangingRequest {
      /**
       * The status stays 0 because no reply ever comes, and this is the 0 at the end of the
       * expected text.
       */
      status = 0
      upload = {}
      onabort?: () => void
      open() {}
      setRequestHeader() {}
      /**
       * Does nothing, so the request can only end when it is aborted.
       */
      send() {}
      abort() {
        // Reports the abort at once to whatever handler the code under test has installed.
        this.onabort?.()
      }
    }
    // The stub must be in place before the request is made, since the class is looked up by its
    // global name.
    vi.stubGlobal('XMLHttpRequest', HangingRequest)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let outcome: unknown = 'pending'
    tools
      .request(server.url('/hang'), {}, () => {}, undefined, 30000)
      .then(
        () => (outcome = 'resolved'),
        (e: unknown) => (outcome = e),
      )
    // At 29999 ms the request must still be open; the single millisecond that follows reaches the
    // limit of 30000.
    await vi.advanceTimersByTimeAsync(29999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    // No repeated check is needed here, because the stub reports its abort synchronously and no
    // network is involved.
    expect(outcome).toBe(' message : timeout of 30000ms exceeded / status :0')
  })
})
