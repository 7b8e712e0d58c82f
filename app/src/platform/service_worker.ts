/** Installed apps start from their own package: nothing to register. */
export function registerServiceWorker(): void {}
