/** The orientation lock and the system bars, as start-up sets them before the first screen. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  edgeToEdge(): Promise<void>;
  transparentBarsWithDarkIcons(): Promise<void>;
}
