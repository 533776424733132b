/*
 * Registers the POST endpoints that hand the application its startup data, training contents, zip
 * locations and promo code answers. The local `post` helper parses the body, derives the language,
 * runs the handler and sends whatever it returns, so a refusal travels the same way as a success.
 * Looking up a code here marks nothing as used. `practicalCode` is exported because registration
 * in the forms applies the same rule.
 */
import type { FastifyInstance } from 'fastify'
import { PRACTICAL_CODES, TRAINING_CODES } from '../../fixtures/codes'
import { DEFAULT_PROVIDER, PROVIDERS } from '../../fixtures/startup'
import type { ProviderKey } from '../../fixtures/startup'
import { fixtureOf, packageOf, resolveContent } from '../content'
import { bodyOf, refusal, send } from '../context'
import type { Context } from '../context'
import { guestCatalogue } from '../records'
import { avatars, providerRecord, startupTables } from '../state'
import { langOf } from '../texts'
import { ENDPOINTS } from '../urls'
import { clone } from '../util'
import type { Rec } from '../util'
import { filesBase } from '../zips'

/**
 * An id that matches no provider falls back to the default one instead of causing a refusal.
 */
function providerOf(bundleId: unknown): ProviderKey {
  const found = (Object.keys(PROVIDERS) as ProviderKey[]).find(
    (k) => PROVIDERS[k].record.bundleid === bundleId,
  )
  return found ?? DEFAULT_PROVIDER
}

export function registerCatalogue(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const post = (path: string, handler: (body: Rec, lang: 'fr' | 'en') => unknown) =>
    app.post(path, async (req, reply) => {
      const body = bodyOf(req)
      return send(reply, await handler(body, langOf(body)))
    })

  post(ENDPOINTS.datasUrl.path, (body, lang) => {
    if (body.version !== 'mobile' && body.version !== 'web') return refusal(lang, 'badVersion')
    const overrides = state.startupOverrides
    const data: Rec = {
      ...startupTables(lang),
      avatars: avatars(ctx.abs),
      main_provider: providerRecord(providerOf(body.bundleId), ctx.abs, ctx.siteBase),
      trainings: guestCatalogue(ctx, lang),
      practicalTrainings: state.sessions.map((s) => {
        // The raw counts are taken out of the record and replaced by the computed availability: 3
        // gives `full` 0, and 0 gives `full` 1.
        const availability = state.sessionAvailability(s)
        const { places: _places, taken: _taken, ...shown } = s
        return { ...shown, availability, full: availability === 0 ? 1 : 0 }
      }),
    }
    // `txts` only when a test sets it, so the application keeps its built-in texts.
    for (const key of ['txts', 'buildmini', 'reviewTypes', 'trainings', 'practicalTrainings'])
      if (key in overrides) data[key] = clone(overrides[key])
    return data
  })

  post(ENDPOINTS.getTraining.path, (body, lang) => {
    const fixture = fixtureOf(body.trainingid)
    if (!fixture) return refusal(lang, 'unknownTraining')
    return resolveContent(packageOf(fixture), {
      server: ctx.base,
      files: filesBase(ctx.base, fixture.trainingid),
      absolutePictures: true,
    })
  })

  post(ENDPOINTS.getZip.path, (body, lang) => {
    const fixture = fixtureOf(body.trainingid)
    // An unknown training and a training without a zip both end in the refusal below, because `&&`
    // passes the missing fixture on.
    const zip = fixture && ctx.zips.of(fixture.trainingid)
    if (!zip) return refusal(lang, 'unknownTraining')
    return { zipfile: ctx.abs(`/zips/${zip.name}`), zipSize: zip.data.length }
  })

  post(ENDPOINTS.checkPromocode.path, (body, lang) => {
    // The input is trimmed and upper-cased, so " ab12 " is looked up as "AB12"; codes in the table
    // must be in upper case to match.
    const wanted = typeof body.promocode === 'string' ? body.promocode.trim().toUpperCase() : ''
    for (const code of TRAINING_CODES) {
      const instance = code.texts.find((t) => t.code === wanted)
      if (!instance) continue
      // Expiry comes before use, so a code that is both is reported as expired. The test is
      // against undefined, so 0 days ago counts as expired too.
      if (code.expiredDaysAgo !== undefined) return refusal(lang, 'codeExpired')
      // A `uniq` of -1 skips the used check, so such a code can be accepted repeatedly.
      if (instance.uniq !== -1 && state.usedCodes.has(instance.uniq)) return refusal(lang, 'codeUsed')
      return {
        success: 1,
        promocode: { id: code.id, uniq: instance.uniq, code: instance.code, label: code.label },
      }
    }
    return refusal(lang, 'badCode')
  })

  post(ENDPOINTS.checkPracticalPromocode.path, (body, lang) => {
    const code = practicalCode(body.promocode)
    if (!code) return refusal(lang, 'badPracticalCode')
    // `refusal` serves only for its text in the right language; the status is set to 1 here.
    return {
      status: 1,
      msg: refusal(lang, 'practicalCodeOk').msg,
      practicalTraining: {
        discount: code.discount,
        organizationName: code.organizationName,
        organizationDisplayName: code.organizationDisplayName,
      },
    }
  })
}

/** A known practical code that has not expired. */
export function practicalCode(value: unknown) {
  const wanted = typeof value === 'string' ? value.trim().toUpperCase() : ''
  const code = PRACTICAL_CODES.find((c) => c.code === wanted)
  return code && code.expiredDaysAgo === undefined ? code : undefined
}
