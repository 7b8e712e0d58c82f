interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Errors that the toolkit reports are printed and otherwise ignored. */
export function installUiErrorHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => console.error(error));
  } else if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event) => {
      console.error(event.error ?? event.message);
      event.preventDefault();
    });
  }
}
