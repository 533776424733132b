import { sameId } from '../shell/records/flags'

/** The one zip download of the application, as the buttons of its training reach it. */
export interface DownloadRun {
  /** The `id` of the learner's training being downloaded. */
  id: number | string
  /** Ends the download by its failure path, at whatever step it is. */
  cancel(): void
}

let running: DownloadRun | undefined

/** The download under way; it outlives the button that started it, which a refresh may rebuild. */
export const downloadRun = {
  start(run: DownloadRun): void {
    running = run
  },
  end(run: DownloadRun): void {
    if (running === run) running = undefined
  },
  /** Cancels the running download when it is the training of `id`; false when none of it runs. */
  cancel(id: number | string): boolean {
    if (!running || !sameId(running.id, id)) return false
    running.cancel()
    return true
  },
}
