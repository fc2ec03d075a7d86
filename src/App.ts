/** The App object: its launch hook runs once when the app starts, before the entry page shows. */
export const App = {
  onLaunch(): void {},
}
