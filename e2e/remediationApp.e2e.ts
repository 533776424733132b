// The remediation after a wrong answer to a picture quiz of level 0, in app mode on a phone and a computer.
import { test } from './appMode'
import { leaving, mainRoad, oneScene, refusedSave } from './remediation'

test('the frame, the circles of each scene, only the good answers, "Valider" saves a win with remediation 1', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await mainRoad(page, { appModeUrl, signIn, device }, control)
})

test('a one-scene remediation: the first Next reaches the answer step', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  await oneScene(page, { appModeUrl, signIn, device })
})

test('leaving by the back asks first: "Annuler" stays, "OK" leaves and the next save offers it again', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await leaving(page, { appModeUrl, signIn, device }, control)
})

test('a refused save at the end offers "Valider" again, and the save that goes through leads on', async ({
  page,
  appModeUrl,
  signIn,
  device,
  control,
}) => {
  await refusedSave(page, { appModeUrl, signIn, device }, control)
})
