/** One call of a stand-in server's control API: GET without a body, POST with one. */
export async function controlCall(
  serverUrl: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl}__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
  return (await res.json()) as Record<string, unknown>
}

type LogEntry = { key?: string; body?: { usertrainingid?: number; value?: { zipDownloaded?: boolean } } }

/** The `zipDownloaded` values the stand-in received for one of the learner's entries, in order. */
export async function savedZipState(
  control: (path: string) => Promise<Record<string, unknown>>,
  usertrainingid: number,
): Promise<(boolean | undefined)[]> {
  const log = ((await control('log')).log ?? []) as LogEntry[]
  return log
    .filter((e) => e.key === 'updateUserState' && e.body?.usertrainingid === usertrainingid)
    .map((e) => e.body?.value?.zipDownloaded)
}
