// A page that holds only the shell services, so that browser tests can drive them against the
// simulated phone before the application's own start-up uses them.
import { eventBus } from '../../src/shell/eventBus'
import { trainingServerUrl } from '../../src/shell/root/serverUrl'
import { ConnectionWatcher } from '../../src/shell/services/ConnectionWatcher'
import { DeviceInfo } from '../../src/shell/services/DeviceInfo'
import { LocalWebServer } from '../../src/shell/services/LocalWebServer'
import { NativeShell } from '../../src/shell/services/NativeShell'
import { TrainingFiles } from '../../src/shell/services/TrainingFiles'
import { tools } from '../../src/shell/tools'

const services = {
  NativeShell,
  DeviceInfo,
  LocalWebServer,
  ConnectionWatcher,
  TrainingFiles,
  eventBus,
  tools,
  trainingServerUrl,
}
;(window as unknown as { services: typeof services }).services = services
document.getElementById('status')!.textContent = 'loaded'
