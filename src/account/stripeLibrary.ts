// The real card-payment library, alone in the chunk that a build configured for it loads on demand.
export { loadStripe } from '@stripe/stripe-js/pure'
