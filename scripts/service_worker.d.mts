export function writeServiceWorker(dir: string): Promise<number>;
