/*
 * Serves the sign-in and registration pages with their JSON API, and sends the learner back to the
 * application. A request passes the content type and origin check, then its handler returns either
 * a redirect or an error, which the local `post` helper turns into status 1 or 0. Addresses
 * leading back are built by `returnAddress`, which also refuses unknown schemes. Login and
 * registration therefore try it once before they create a token or an account. Deep links also go
 * to the companion, when there is one, before the reply is sent.
 */
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { PROVIDERS } from '../../fixtures/startup'
import { bodyOf, refusal, send } from '../context'
import type { Context } from '../context'
import { routeName, strongPassword } from '../rules'
import type { Learner } from '../state'
import { langOf } from '../texts'
import type { Lang } from '../texts'
import { digestMatches, hashDigest, isRecord, nowIso, sameId, sha256Hex } from '../util'
import type { Rec } from '../util'
import { practicalCode } from './catalogue'

const KNOWN_SCHEMES = new Set<string>(Object.values(PROVIDERS).map((p) => p.record.scheme))

/** Query text of the page's hash, as the page hands it over. */
function queryOf(body: Rec): Record<string, string> {
  // Values that are not text are dropped, so handlers can treat what remains as strings: {"user":
  // 5, "token": "abc"} keeps only `token`.
  const out: Record<string, string> = {}
  if (isRecord(body.query))
    for (const [k, v] of Object.entries(body.query)) if (typeof v === 'string') out[k] = v
  return out
}

/**
 * The two shapes are told apart by the presence of the `redirect` key, not by its content.
 */
type Outcome = { redirect: string; deepLink: boolean } | { error: string }

/**
 * The address that takes the learner back: the configured application address in web mode, a known
 * provider's scheme in app mode; route names and `state` echoed, nothing else from the query.
 */
export function returnAddress(
  ctx: Context,
  query: Record<string, string>,
  result: Record<string, string | number>,
  lang: Lang,
): Outcome {
  // The default must pass the same check as a given scheme. The check also applies in web mode,
  // where the scheme is not part of the address.
  const scheme = query.scheme ?? 'vexoraapp'
  if (!/^[a-z][a-z0-9+.-]*$/i.test(scheme) || !KNOWN_SCHEMES.has(scheme))
    return { error: refusal(lang, 'badScheme').msg as string }
  // URLSearchParams encodes the values, so a `state` holding "&" or "#" stays one parameter and
  // cannot add others.
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(result)) params.set(k, String(v))
  for (const key of ['returnsTo', 'from']) {
    const name = routeName(query[key])
    if (name) params.set(key, name)
  }
  if (query.state !== undefined) params.set('state', query.state)
  // With the result {userStatus: 'logout'} and the state "a b", both forms end in
  // `trainings?userStatus=logout&state=a+b`. In web mode this stands behind the "#", so the
  // browser does not send it to the server.
  if (query.origin === 'mobileApp') return { redirect: `${scheme}://trainings?${params}`, deepLink: true }
  return { redirect: `${ctx.appUrl}#/trainings?${params}`, deepLink: false }
}

function signedIn(ctx: Context, query: Record<string, string>): Learner | undefined {
  const learner = ctx.state.learnerOfToken(query.token)
  // The token must belong to the learner named in the query; a valid token with another learner's
  // id counts as not signed in.
  return learner && sameId(learner.id, query.user) ? learner : undefined
}

/** Hands a deep link to the simulated phone, as the phone's shell would receive it. */
async function deliver(ctx: Context, outcome: Outcome): Promise<void> {
  if (!ctx.companion || !('redirect' in outcome) || !outcome.deepLink) return
  try {
    await ctx.companion.deepLink(outcome.redirect)
  } catch {
    // The page still shows the link; a companion that is gone changes nothing here.
  }
}

export function registerForms(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  // `decorateReply: false` leaves `reply.sendFile`, which the media routes use, to another
  // registration; decorating the reply twice makes fastify throw.
  void app.register(fastifyStatic, {
    root: join(import.meta.dirname, '..', 'forms'),
    prefix: '/forms/',
    decorateReply: false,
    index: ['index.html'],
    // Passwords are typed here: no other site may frame the pages.
    setHeaders: (reply: FastifyReply) => {
      reply.header('content-security-policy', "frame-ancestors 'none'")
      reply.header('x-frame-options', 'DENY')
    },
  })
  // The page's own API: JSON from its own origin or the application's, never a cross-site form post.
  const origins = () => new Set([new URL(ctx.base).origin, new URL(ctx.appUrl).origin])
  const refuseForeign = (req: FastifyRequest): Rec | undefined => {
    // Parameters are cut off, so "application/json; charset=utf-8" passes. An HTML form cannot
    // send this type, and a script on another site needs a preflight to do so.
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase()
    if (type !== 'application/json') return { status: 0, error: 'JSON expected' }
    const origin = req.headers.origin
    // A request without an Origin header passes this test. The accepted set is built anew here, so
    // it follows the current `ctx.base` and `ctx.appUrl`.
    if (origin !== undefined && !origins().has(origin)) return { status: 0, error: 'foreign origin' }
    return undefined
  }
  const post = (
    path: string,
    handler: (body: Rec, query: Record<string, string>, lang: Lang) => Promise<Rec> | Rec,
  ) =>
    app.post(`/forms/api/${path}`, async (req, reply) => {
      const refused = refuseForeign(req)
      // The status code depends on the error text: changing 'JSON expected' in `refuseForeign`
      // alone would turn the 415 into a 403.
      if (refused) return reply.code(refused.error === 'JSON expected' ? 415 : 403).send(refused)
      const body = bodyOf(req)
      const outcome = await handler(body, queryOf(body), langOf(body))
      // An empty redirect means success without leaving the page: nothing is delivered, yet the
      // reply below has status 1 because the key is present.
      if ('redirect' in outcome && outcome.redirect) await deliver(ctx, outcome as Outcome)
      return send(reply, 'redirect' in outcome ? { status: 1, ...outcome } : { status: 0, ...outcome })
    })
  const fail = (lang: Lang, key: Parameters<typeof refusal>[1]) => ({
    error: refusal(lang, key).msg as string,
  })

  post('check', (_body, query, lang) => {
    // Called with an empty result only to test the scheme; the address itself is not handed out.
    const outcome = returnAddress(ctx, query, {}, lang)
    return 'error' in outcome ? outcome : { redirect: '', deepLink: false, checked: true }
  })

  post('session', (_body, query) => {
    const learner = signedIn(ctx, query)
    return learner
      ? {
          redirect: '',
          signedIn: {
            name: `${learner.profile.lastName} ${learner.profile.name}`.trim(),
            email: learner.profile.email || learner.profile.login,
          },
        }
      : { error: '' }
  })

  post('login', (body, query, lang) => {
    const learner = typeof body.login === 'string' ? state.learnerBySignIn(body.login) : undefined
    const password = typeof body.password === 'string' ? body.password : ''
    // An unknown learner and a wrong password give the same message, so the reply does not tell
    // which accounts exist. The stored value was made from the SHA-256 text in `register`, so both
    // places must hash in the same way.
    if (!learner || !digestMatches(sha256Hex(password), learner.pass)) return fail(lang, 'badCredentials')
    // Tested after the password, so only someone who knows it learns that the account is
    // unconfirmed.
    if (!learner.confirmed) return fail(lang, 'unconfirmed')
    // No token is made for a return address that would be refused.
    const probe = returnAddress(ctx, query, {}, lang)
    if ('error' in probe) return probe
    // `signIn` runs while the arguments are prepared, before `returnAddress` can refuse, which is
    // why the probe above is needed.
    const outcome = returnAddress(
      ctx,
      query,
      { userStatus: 'logged', user: learner.id, token: state.signIn(learner) },
      lang,
    )
    return outcome
  })

  post('continue', (_body, query, lang) => {
    const learner = signedIn(ctx, query)
    if (!learner) return fail(lang, 'badToken')
    // The token of the query is passed on; no new one is made.
    return returnAddress(ctx, query, { userStatus: 'logged', user: learner.id, token: query.token }, lang)
  })

  post('logout', (_body, query, lang) => {
    const outcome = returnAddress(ctx, query, { userStatus: 'logout' }, lang)
    // The token is removed only when there is an address to go to, so a refused scheme leaves the
    // learner signed in. Without a valid sign-in the logout address is still returned.
    if ('redirect' in outcome && signedIn(ctx, query)) state.tokens.delete(query.token)
    return outcome
  })

  post('register', (body, query, lang) => {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : ''
    // The order matters: index 0 is the last name and index 1 the first when the learner is
    // created below.
    const names = [body.lastName, body.name].map((v) => (typeof v === 'string' ? v.trim() : ''))
    if (
      !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ||
      email.length > 200 ||
      names.some((n) => !n || n.length > 200)
    )
      return fail(lang, 'badInput')
    if (!strongPassword(body.password)) return fail(lang, 'weakPassword')
    if (body.password !== body.password2) return fail(lang, 'passwordsDiffer')
    if (state.learnerBySignIn(email)) return fail(lang, 'emailTaken')
    // Last of the checks before the account is made, so a refusal leaves no half-registered
    // learner behind.
    const probe = returnAddress(ctx, query, {}, lang)
    if ('error' in probe) return probe
    const learner = state.newLearner(
      { email, lastName: names[0], name: names[1] },
      hashDigest(sha256Hex(String(body.password))),
    )
    // A visitor registering for a session: the code is checked again, never the discount the query says.
    const code = query.ptId && query.promocode ? practicalCode(query.promocode) : undefined
    // An unknown or expired code does not stop the registration; it only brings no discount.
    if (code) {
      Object.assign(learner.profile, {
        practicaltrainingdiscount: code.discount,
        organizationName: code.organizationDisplayName,
        hasfreeregistration: code.discount === 100 ? 1 : 0,
      })
      const session = state.sessions.find((s) => sameId(s.id, query.ptId))
      // The free place needs a discount of exactly 100, a known session and a place left. With 100
      // and a full session, the profile keeps its free registration flag but no registration is
      // added.
      if (code.discount === 100 && session && state.sessionAvailability(session) > 0)
        learner.registrations.push({ id: session.id, active: true, paidAmount: 0 })
    }
    const token = state.signIn(learner)
    // `user` and `token` come after the spread, so they replace any sent in the query. The rest is
    // kept, so that the confirmation can lead back with the same scheme, route names and `state`.
    const confirmQuery = new URLSearchParams({ ...query, user: String(learner.id), token })
    const link = `${ctx.base}/forms/#/confirm?${confirmQuery}`
    // The mail is only put in this list, where a test or the mailbox route below reads it.
    state.outbox.push({
      to: email,
      subject: lang === 'en' ? 'Confirm your registration' : 'Confirmez votre inscription',
      text:
        lang === 'en'
          ? `Open this link to confirm your account: ${link}`
          : `Ouvrez ce lien pour confirmer votre compte : ${link}`,
      link,
      time: nowIso(),
    })
    return returnAddress(ctx, query, { userStatus: 'logged', user: learner.id, token, noLogin: 1 }, lang)
  })

  post('confirm', (_body, query, lang) => {
    const learner = signedIn(ctx, query)
    if (!learner) return fail(lang, 'badToken')
    return returnAddress(
      ctx,
      query,
      { userStatus: 'logged', user: learner.id, token: query.token, confirm: 1 },
      lang,
    )
  })

  // The mailbox of one address: what was written to it, never every address's mail.
  app.get<{ Querystring: { to?: string } }>('/forms/api/outbox', async (req, reply) => {
    // Both sides are compared in lower case, so the letter case of the asked address does not
    // matter.
    const to = typeof req.query.to === 'string' ? req.query.to.trim().toLowerCase() : ''
    if (!to) return reply.code(400).send({ status: 0, error: 'address expected' })
    return send(reply, { status: 1, mails: state.outbox.filter((mail) => mail.to.toLowerCase() === to) })
  })
}
