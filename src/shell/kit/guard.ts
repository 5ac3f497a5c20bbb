import type { Screen } from "./screen";

/**
 * The handler of a form's submit, or of a button's click, that starts `run` only while the screen has
 * no request under way. The overlay takes every tap then, but not the Enter key in a field nor Enter or
 * Space on a focused button: those reach the form or the button beneath it, and must not send twice.
 */
export function guardSubmit(screen: Screen, run: () => void): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    if (!screen.busy) run();
  };
}
