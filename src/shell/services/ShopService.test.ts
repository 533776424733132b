/*
 * Sends real requests from `ShopService` to a local test server and checks which replies count as
 * accepted. A test sets the reply for a path with `answer`, calls the service, then looks at the
 * result or at the request the server recorded. The two checks judge replies by different rules:
 * one by `error` and `success`, the other by HTTP status and `status`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { json, startTestServer, type Route } from '../tools.testServer'
import { isTransportError } from './serverRequest'
import { promoCodeConfirmation, ShopService } from './ShopService'

/**
 * Handed to the server while still empty; `answer` fills this same object later, so it must be
 * changed in place and not replaced.
 */
const routes: Record<string, Route> = {}
let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer(routes)
  ShopService.init({
    urls: { checkPromocode: server.url('/code'), checkPracticalPromocode: server.url('/practical') },
  })
})
afterAll(() => server.close())

const answer = (path: string, status: number, body: unknown) => (routes[path] = json(body, status))

describe('ShopService.checkPromocode', () => {
  it('sends the code and lang without a token, and gives the accepted reply', async () => {
    const reply = { success: 1, promocode: { id: 3, uniq: -1 } }
    answer('/code', 200, reply)
    await expect(ShopService.checkPromocode(' AB12 ')).resolves.toEqual(reply)
    const sent = server.seen.at(-1)!
    expect(JSON.parse(sent.body)).toEqual({ promocode: ' AB12 ', lang: expect.any(String) })
    expect(sent.headers['x-access-token']).toBeUndefined()
  })

  // `error` is looked at first, so it wins over `success: 1`. Null counts as absent, so `success:
  // null` fails with the whole reply.
  it.each([
    ['error and success both set', { error: 'expired', success: 1 }, 'expired'],
    ['a refusal', { status: 0, error: 'Code inconnu', msg: 'Code inconnu' }, 'Code inconnu'],
    ['neither', { status: 1 }, { status: 1 }],
    ['success null', { success: null }, { success: null }],
  ])('fails on %s', async (_name, body, reason) => {
    answer('/code', 200, body)
    await expect(ShopService.checkPromocode('X')).rejects.toEqual(reason)
  })

  it('fails with the transport error on HTTP 500', async () => {
    answer('/code', 500, {})
    // Turns the rejection into a value, so that the error itself can be examined.
    const failure = await ShopService.checkPromocode('X').catch((e) => e)
    expect(isTransportError(failure)).toBe(true)
  })
})

describe('ShopService.checkPracticalPromocode', () => {
  it('gives the reply on HTTP 200 and status 1', async () => {
    const reply = { status: 1, msg: '', practicalTraining: { discount: 15, organizationName: 'Org' } }
    answer('/practical', 200, reply)
    await expect(ShopService.checkPracticalPromocode('P15')).resolves.toEqual(reply)
  })

  // Both conditions are strict: a 201 fails even with status 1, and the string "1" is not the
  // number 1.
  it.each([
    [200, { status: 0, error: 'Code inconnu' }],
    [201, { status: 1, msg: 'ok' }],
    [200, { status: '1' }],
  ])('fails with the reply on HTTP %i %j', async (status, body) => {
    answer('/practical', status, body)
    await expect(ShopService.checkPracticalPromocode('P')).rejects.toEqual(body)
  })
})

describe('promoCodeConfirmation', () => {
  it('puts the escaped code, untrimmed, in place of XXX', () => {
    // The escaped code still contains `$&`, which a plain replacement string would expand to
    // "XXX"; the service passes a function, whose result is inserted as it is. The code's own
    // blanks add to those of the template, hence the double spaces.
    expect(promoCodeConfirmation('Code Vexora XXX validé !', ' <b>$&</b> ')).toBe(
      'Code Vexora  &lt;b&gt;$&amp;&lt;/b&gt;  validé !',
    )
  })
})
