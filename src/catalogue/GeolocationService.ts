/** Address look-ups around the phone's position; the root gives it the maps key at start. */
export const GeolocationService = {
  key: undefined as string | undefined,

  init(key: string): void {
    this.key = key
  },
}
