// The remediation after a wrong answer to a picture quiz of level 0, in web mode on a computer: the main
// road through two scenes to a saved win, a one-scene remediation, and leaving it by the browser's back.
import { test } from './fixtures'
import { leaving, mainRoad, oneScene, refusedSave } from './remediation'

test.beforeEach(({ isMobile }) => {
  test.skip(isMobile, 'a phone browser is invited to the app instead of signing in')
})

test('the frame, the circles of each scene, only the good answers, "Valider" saves a win with remediation 1', async ({
  page,
  standin,
}) => {
  await mainRoad(page, standin, standin.control)
})

test('a one-scene remediation: the first Next reaches the answer step', async ({ page, standin }) => {
  await oneScene(page, standin)
})

test('leaving by the back asks first: "Annuler" stays, "OK" leaves and the next save offers it again', async ({
  page,
  standin,
}) => {
  await leaving(page, standin, standin.control)
})

test('a refused save at the end offers "Valider" again, and the save that goes through leads on', async ({
  page,
  standin,
}) => {
  await refusedSave(page, standin, standin.control)
})
