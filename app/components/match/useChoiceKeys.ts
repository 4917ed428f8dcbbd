/** Phones judge the cards by touch or the screen reader; the web twin adds keys. */
export function useChoiceKeys(_active = true): void {}
