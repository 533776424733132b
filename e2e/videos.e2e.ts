// The video library in web mode on a computer, reached from the top bar.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn } from './signedIn'

// Called outside a test with a condition, this skips the whole file on a phone.
test.skip(({ isMobile }) => isMobile, 'web mode signs in on a computer only')

const library = (page: Page) => page.locator('[data-screen="videosPageComponent"]')
const filters = (page: Page) => library(page).locator('.button-filter')
const captions = (page: Page) => library(page).locator('.videos-caption')

test('filters the videos by category, plays one in the player and keeps the choice across a lost connection', async ({
  page,
  context,
  standin,
}) => {
  await openSignedIn(page, 42, standin)
  await page.locator('#main-header .header-link', { hasText: 'Vidéos' }).click()
  await expect(library(page).locator('.videos-heading')).toHaveText('Vidéos')
  // An array checks the number and the order as well as the texts, so the positions used below are
  // settled here: 0 for all videos, 1 for the basics, 2 for the gestures.
  await expect(filters(page)).toHaveText(['Toutes', 'Les bases', 'Les gestes', 'Bientôt'])
  await expect(filters(page).first()).toHaveClass(/active/)
  await expect(captions(page)).toHaveText([
    'Protéger la zone',
    'Alerter les secours',
    'La position latérale',
    'Le massage cardiaque',
  ])

  await filters(page).getByText('Les gestes').click()
  await expect(filters(page).nth(2)).toHaveClass(/active/)
  await expect(filters(page).first()).not.toHaveClass(/active/)
  // "Alerter les secours" also appears under "Les bases" further down: a video may belong to
  // several categories.
  await expect(captions(page)).toHaveText([
    'Alerter les secours',
    'La position latérale',
    'Le massage cardiaque',
  ])
  // Two videos a row on this width.
  const [first, second] = await library(page)
    .locator('.videos-item')
    .evaluateAll((items) => items.slice(0, 2).map((i) => i.getBoundingClientRect().top))
  // Equal tops mean that the two items share a row.
  expect(first).toBe(second)

  await library(page)
    .locator('.videos-item', { hasText: 'La position latérale' })
    .locator('.video-preview-play')
    .click()
  const player = page.locator('.video-player')
  await expect(player.locator('source')).toHaveAttribute('src', `${standin.url}media/clip.mp4`)
  await player.locator('.video-player-close').click()
  await expect(player).toHaveCount(0)

  await filters(page).getByText('Bientôt').click()
  // A category without videos keeps its button and shows an empty list.
  await expect(captions(page)).toHaveCount(0)
  // The choice kept across the cut must differ from the default; otherwise a reset to "Toutes"
  // would go unnoticed.
  await filters(page).getByText('Les bases').click()
  await expect(captions(page)).toHaveText(['Protéger la zone', 'Alerter les secours'])

  await context.setOffline(true)
  await expect(library(page).locator('.videos-offline')).toHaveText(
    'Vous devez être connecté à internet pour utiliser cette fonctionnalité.',
  )
  // The buttons leave the page while offline, so the highlight seen after reconnecting has been
  // drawn anew from a remembered choice.
  await expect(filters(page)).toHaveCount(0)
  await expect(captions(page)).toHaveCount(0)
  await context.setOffline(false)
  await expect(filters(page).nth(1)).toHaveClass(/active/)
  await expect(captions(page)).toHaveText(['Protéger la zone', 'Alerter les secours'])
})
