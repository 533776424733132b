/*
 * Mounts the results page on a stored user and checks which trainings it lists, in what order,
 * when it says that nothing is begun, and that it records the window size. `page` puts the
 * trainings into the store before mounting; its `titles` reads the DOM anew at each call, so it
 * can be compared before and after a commit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TrainingEntry, UserRecord } from '../shell/records/user'
import DashboardPage from './DashboardPage.vue'
import { mountIn, testApp } from './testApp'

const entry = (id: number, status: TrainingEntry['status'], lastsaved?: string): TrainingEntry => ({
  id,
  trainingid: id,
  status,
  title: 'Formation ' + id,
  lastsaved,
})

afterEach(() => {
  document.body.replaceChildren()
})

async function page(trainings: TrainingEntry[]) {
  const app = await testApp({ path: '/dashboard', user: { trainings } })
  const w = mountIn(app, DashboardPage, {
    global: { stubs: { DownloadComponent: true } },
  })
  const titles = () => w.findAll('.training-item-title').map((t) => t.text())
  return { app, w, titles }
}

describe('dashboardPage', () => {
  it('lists the trainings the learner has, the latest saved first, and follows the stored user', async () => {
    // Training 3 has the latest date of all, so its absence shows that the status decides. The
    // others follow by date: the 9th, the 5th, the 3rd.
    const { app, w, titles } = await page([
      entry(1, 'owned', '2026-12-03T00:00:00Z'),
      entry(2, 'begin', '2026-12-09T00:00:00Z'),
      entry(3, 'available', '2026-12-30T00:00:00Z'),
      entry(4, 'validated', '2026-12-05T00:00:00Z'),
    ])
    expect(w.get('.dashboard-heading').text()).toBe('Mes résultats')
    expect(titles()).toEqual(['Formation 2', 'Formation 4', 'Formation 1'])
    expect(w.find('.dashboard-empty').exists()).toBe(false)

    const user = app.store.getters.getActualUser as UserRecord
    // A new user object replaces the stored one. Training 1, now saved on the 31st, moves ahead of
    // training 2.
    app.store.commit('setActualUser', {
      ...user,
      trainings: [entry(1, 'owned', '2026-12-31T00:00:00Z'), entry(2, 'begin', '2026-12-09T00:00:00Z')],
    })
    await w.vm.$nextTick()
    expect(titles()).toEqual(['Formation 1', 'Formation 2'])
  })

  it.each<[string, TrainingEntry[]]>([
    ['only trainings not begun', [entry(1, 'owned'), entry(2, 'owned')]],
    ['no training at all', []],
  ])('says that nothing is begun with %s', async (_label, trainings) => {
    const { w, titles } = await page(trainings)
    expect(w.get('.dashboard-empty').text()).toBe("Vous n'avez pour l'instant commencé aucune formation.")
    // Owned trainings without a saved date are still listed, next to the message.
    expect(titles()).toHaveLength(trainings.length)
  })

  it('records the window size when it opens and on every resize', async () => {
    const { app } = await page([])
    expect(app.store.getters.getScreenSize).toEqual({ w: window.innerWidth, h: window.innerHeight })
    // The window keeps its size during the test, so a false size is stored first; otherwise the
    // last check would pass without any resize handling.
    app.store.commit('setScreenSize', { w: 1, h: 1 })
    app.bus.emit('resize')
    expect(app.store.getters.getScreenSize).toEqual({ w: window.innerWidth, h: window.innerHeight })
  })
})
