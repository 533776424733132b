/**
 * The one interface through which the application reaches the phone. A phone shell (or the simulated
 * phone) installs an object of this shape on `window` before the application's code runs; only the
 * shell's services use it. A facility that cannot tell an outcome returns nothing.
 */

export type ShellPlatform = 'iOS' | 'Android' | 'browser'

export type LifeCycleEvent = 'deviceready' | 'pause' | 'resume'

/** The installed package's identity as the shell reports it. */
export interface BuildInfo {
  packageName: string
  /** The build number; shells give it as a number or as its text form. */
  versionCode: number | string
  versionName?: string
  [key: string]: unknown
}

export interface DeviceRecord {
  platform: ShellPlatform
  model: string
  osVersion: string
}

export type NetworkType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown'

export interface NetworkState {
  type: NetworkType
  /** Whether the phone can reach the network at all (a type alone does not say it). */
  online: boolean
}

/** What a file operation of the shell fails with. */
export interface ShellFileError {
  code: string
  message: string
}

export interface ShellFileEntry {
  name: string
  /** Path relative to the data directory, with a leading "/". */
  fullPath: string
  isFile: boolean
  isDirectory: boolean
  /** The entry's "file://" address. */
  nativeURL: string
}

export interface ShellFileMetadata {
  modificationTime: Date
  size: number
}

export interface FileLookup {
  fileEntry: ShellFileEntry
  /** Missing when the metadata could not be read. */
  metadata?: ShellFileMetadata
}

/** A running zip transfer: settles when the folder is in place; after `cancel` it fails with `cancelled`. */
export interface ZipTransfer {
  done: Promise<void>
  cancel(): void
}

/** How a zip transfer fails. */
export interface ZipTransferError {
  message: string
  cancelled: boolean
}

export type OrientationLock = 'landscape' | 'portrait' | 'landscape-secondary' | 'portrait-primary'

export interface SecureViewOptions {
  url: string
  toolbarColor?: string
  barColor?: string
  tintColor?: string
  controlTintColor?: string
}

/** An in-app browser window, kept so that it can be closed when the forms site hands a link back. */
export interface InAppWindow {
  close(): void
}

export type LocationStatus =
  | 'NOT_REQUESTED'
  | 'DENIED'
  | 'GRANTED'
  | 'GRANTED_WHEN_IN_USE'
  | 'DENIED_ALWAYS'
  | 'DENIED_ONCE'
  | 'RESTRICTED'

export interface SpeechVoice {
  lang: string
  name?: string
}

export interface SpeakRequest {
  text: string
  rate: number
  /** Cuts off whatever the engine is saying before this text. */
  cancel: boolean
}

export interface ShellBridge {
  lifecycle: {
    /** "deviceready" registered after it happened is called at once. */
    on(event: LifeCycleEvent, handler: () => void): void
    /** Removes that one handler; other handlers of the event stay. */
    off(event: LifeCycleEvent, handler: () => void): void
  }
  device: {
    /** Known once the shell is ready. */
    info(): DeviceRecord | undefined
    /** Known once the shell is ready. */
    build(): BuildInfo | undefined
  }
  network: {
    state(): NetworkState
    onChange(handler: (state: NetworkState) => void): void
    offChange(handler: (state: NetworkState) => void): void
  }
  statusBar: { hide(): void }
  orientation: {
    lock(orientation: OrientationLock): Promise<void>
    unlock(): void
  }
  /** The phone's share sheet with one message; fulfilled when the sheet was shown. */
  share(message: string): Promise<void>
  review: {
    /** The store's own rating prompt; the store tells nothing back. */
    requestReview(): void
    /** The application's page in the phone's app store. */
    openStorePage(): void
  }
  deepLinks: {
    /** The one function that receives links of the custom scheme, whole, as text. */
    setHandler(handler: ((url: string) => void) | undefined): void
  }
  views: {
    /** The system browser, or the phone's handler of the address ("tel:" reaches the dialer). */
    openSystem(url: string): void
    openInApp(url: string, target: string, options: string): InAppWindow
    secure: {
      isAvailable(): Promise<boolean>
      /** Fulfilled once the view is shown; what the learner does in it is not followed. */
      show(options: SecureViewOptions): Promise<void>
      hide(): Promise<void>
    }
  }
  files: {
    /** "file://" address of the application's own folder, with a trailing "/"; known once ready. */
    applicationDirectory(): string
    /** "file://" address of the data folder, with a trailing "/"; known once ready. */
    dataDirectory(): string
    /** Path relative to the data folder; fails with a `ShellFileError` when it does not exist. */
    lookup(path: string): Promise<FileLookup>
    removeRecursively(path: string): Promise<void>
    /** Free bytes of the application's storage. */
    freeSpace(): Promise<number>
  }
  zip: {
    /** Downloads a zip and unpacks it into `folder` of the data folder; progress in percent. */
    download(url: string, folder: string, onProgress: (percent: number) => void): ZipTransfer
  }
  httpd: {
    /** Serves `root` (a file path) on the port, reachable from the phone only; fulfilled with the address. */
    start(options: { port: number; root: string }): Promise<string>
    /** The running server's address, "" when none runs. */
    url(): Promise<string>
    stop(): Promise<void>
  }
  location: {
    authorizationStatus(): Promise<LocationStatus>
    requestAuthorization(): Promise<LocationStatus>
    isEnabled(): Promise<boolean>
    openSettings(name: string): void
  }
  speech: {
    /** The engine's languages, as one text of tags separated by commas. */
    languages(): Promise<string>
    voices(): Promise<SpeechVoice[]>
    /** Fulfilled once the text has been spoken; fails when it was cut off or refused. */
    speak(request: SpeakRequest): Promise<void>
    stop(): Promise<void>
    isSpeaking(): boolean
  }
}
