/** The inputs that Enter walks through: those typed into, not boxes, choices or lists. */
const TYPED_INPUTS = 'input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([disabled])';

/**
 * Enter in a typed input of `container` goes to the next one, and in the last one runs `submit`:
 * a customer filling a form from the keyboard never sends it half filled.
 */
export function enterMovesOn(container: Element, event: KeyboardEvent, submit: () => void): void {
  const input = event.composedPath()[0];
  if (event.key !== 'Enter' || event.isComposing || !(input instanceof HTMLInputElement)) return;
  const inputs = [...container.querySelectorAll<HTMLInputElement>(TYPED_INPUTS)];
  const position = inputs.indexOf(input);
  if (position === -1) return;
  event.preventDefault();
  const next = inputs[position + 1];
  if (next) next.focus();
  else submit();
}
