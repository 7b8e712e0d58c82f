/** Only a web page draws a start screen of its own: nothing to remove here. */
export function removePageStartScreen(): void {}
