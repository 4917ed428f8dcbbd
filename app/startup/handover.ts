/**
 * The web's first screen draws onboarding on its own while the app loads;
 * when "Get Started" is pressed it mounts the app beneath itself with this
 * handover. The app opens Login over its own onboarding (so Back and the back
 * arrow return there, and the address is Login's) and then calls `onShown`,
 * on which the first screen steps aside.
 */
export interface Handover {
  onShown(): void;
}
