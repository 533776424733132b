// The stand-in's card-payment client, loaded by the page from its own origin. Its card field is a frame of
// another origin, so the page's script can never read the card; the two talk by postMessage, each checking
// the other's origin. The server fills in the field's origin and the public key it accepts.
;(() => {
  // The served script is expected to hold this origin as a JSON string, in double quotes, so the
  // literal's quotes are replaced together with the name inside them.
  const FIELD_ORIGIN = '__FIELD_ORIGIN__'
  const ACCEPTED_KEY = '__ACCEPTED_KEY__'
  const TAG = 'vexora-card'

  // A confirmation goes through the card field that holds the card; the page only ever sees the result.
  const confirmers = new WeakMap()

  function createCard(options) {
    const handlers = []
    // Confirmations sent and not yet answered, by id. Replies come back as separate messages, and
    // the id ties each one to its promise.
    const pending = new Map()
    let frame
    let sequence = 0
    let markReady
    // Takes the resolver out of the promise so that `onMessage` can settle it when the field
    // reports `ready`.
    const ready = new Promise((resolve) => (markReady = resolve))

    // Takes in what the field posts. A height that is missing or not a number counts as 0 and is
    // raised to the 24 px minimum.
    function onMessage(event) {
      // The origin alone would not do: two card fields on one page share it, and the source window
      // tells them apart.
      if (!frame || event.origin !== FIELD_ORIGIN || event.source !== frame.contentWindow) return
      const data = event.data
      if (!data || data.tag !== TAG) return
      if (data.type === 'ready') markReady()
      else if (data.type === 'change') {
        // The event is built anew from the known properties, so nothing else in the message
        // reaches the page's handlers.
        const change = { elementType: 'card', empty: !!data.empty, complete: !!data.complete }
        if (data.error)
          change.error = { type: 'validation_error', code: data.error.code, message: data.error.message }
        for (const handler of handlers) handler(change)
      } else if (data.type === 'height') frame.style.height = `${Math.max(24, Number(data.height) || 0)}px`
      else if (data.type === 'result' || data.type === 'failure') {
        // An unknown or already answered id is ignored. A refused card arrives as a `result` and
        // resolves with its error; a `failure` rejects.
        const waiting = pending.get(data.id)
        if (!waiting) return
        pending.delete(data.id)
        if (data.type === 'result') waiting.resolve(data.result)
        else waiting.reject(new Error(data.message || 'Network Error'))
      }
    }

    const card = {
      mount(target) {
        const host = typeof target === 'string' ? document.querySelector(target) : target
        if (!host) throw new Error('The card field has no place to go.')
        // A second `mount` does nothing, even with another target, until `destroy` has cleared the
        // frame.
        if (frame) return
        // The field reads its settings from this query; `origin` is the one it will post to and
        // accept messages from.
        const query = new URLSearchParams({
          origin: window.location.origin,
          style: JSON.stringify((options && options.style) || {}),
          hidePostalCode: options && options.hidePostalCode ? '1' : '0',
          locale: document.documentElement.lang || navigator.language || 'fr',
        })
        frame = document.createElement('iframe')
        frame.src = `${FIELD_ORIGIN}/pay/card-field?${query}`
        frame.title = 'Carte bancaire'
        frame.setAttribute('allowtransparency', 'true')
        frame.style.cssText = 'display:block;width:100%;height:44px;border:0;background:transparent'
        // Listening starts before the frame is attached, so its `ready` cannot be missed.
        window.addEventListener('message', onMessage)
        host.append(frame)
      },
      on(event, handler) {
        if (event === 'change' && typeof handler === 'function') handlers.push(handler)
      },
      destroy() {
        window.removeEventListener('message', onMessage)
        frame?.remove()
        frame = undefined
        // With the frame gone no reply can come, so waiting confirmations are rejected instead of
        // hanging forever.
        for (const waiting of pending.values()) waiting.reject(new Error('The card field was removed.'))
        pending.clear()
      },
    }

    // Being async, it turns the error for an unmounted card into a rejection, like the other
    // failures.
    confirmers.set(card, async (clientSecret) => {
      if (!frame) throw new Error('The card field is not in the page.')
      // A message posted before the field's script listens would be lost.
      await ready
      const id = ++sequence
      return new Promise((resolve, reject) => {
        // Registered before the message leaves, so the reply finds its entry.
        pending.set(id, { resolve, reject })
        frame.contentWindow.postMessage({ tag: TAG, type: 'confirm', id, clientSecret }, FIELD_ORIGIN)
      })
    })
    return card
  }

  window.VexoraPayClient = function VexoraPayClient(publicKey) {
    // A wrong key throws at once, before a card can be created. As the function returns an object,
    // it works with or without `new`.
    if (publicKey !== ACCEPTED_KEY) throw new Error('Clé publique du service de paiement refusée.')
    return {
      elements() {
        return {
          create(type, options) {
            if (type !== 'card') throw new Error(`Unknown field type: ${type}`)
            return createCard(options || {})
          },
        }
      },
      confirmCardPayment(clientSecret, data) {
        // Cards are found by identity: a copy, or an object not made by `create`, has no confirmer
        // and gives a rejection.
        const confirmer = data && data.payment_method && confirmers.get(data.payment_method.card)
        if (!confirmer) return Promise.reject(new Error('No card field to confirm with.'))
        return confirmer(String(clientSecret))
      },
    }
  }
})()
