/**
 * The slide an onboarding screen opens on, handed over once: the web's first
 * screen draws onboarding before the app around it has loaded, and the app's
 * own onboarding, which then takes its place beneath Login, opens where the
 * visitor left the slides. Any later onboarding starts at the first slide.
 */
let handedOver: number | undefined;

export function resumeOnboardingAt(slide: number): void {
  handedOver = slide;
}

/** The slide handed over, if any (0 otherwise); it is used up. */
export function takeOnboardingResume(): number {
  const slide = handedOver ?? 0;
  handedOver = undefined;
  return slide;
}
