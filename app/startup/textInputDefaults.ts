/** On phones each input carries the primary selection and cursor colour
 * itself (`AppTextInput`), so there is nothing to set up at load. */
export function applyTextInputDefaults(): void {}
