// The simulated browser of the unit tests reports every failed request on the console it was created
// with, as a browser's developer tools do, stack included. The tests that cause those failures expect
// them, and the application itself logs nothing, so those reports are left out of the test run's output.
import nodeConsole from 'node:console'

const NETWORK_REPORT = /^(?:GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) \S+ \d{3} \(/
const NETWORK_ERROR_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'UND_ERR_SOCKET'])

function isNetworkReport(value: unknown): boolean {
  if (typeof value === 'string') return NETWORK_REPORT.test(value)
  const code = (value as { code?: unknown } | null)?.code
  return value instanceof Error && typeof code === 'string' && NETWORK_ERROR_CODES.has(code)
}

const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (args.length === 1 && isNetworkReport(args[0])) return
  error(...args)
}
