/** A key a screen handles: the key's name as the web gives it ("a", "Enter",
 * "Backspace", "Escape", "ArrowDown"…); true when it was used. */
export type KeyHandler = (key: string) => boolean;

/** Phones have no hardware keyboard to play with; the web twin listens. */
export function useKeyPresses(_onKey: KeyHandler, _active = true): void {}
