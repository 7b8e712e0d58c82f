import { BuildConfiguration, Environment } from './config';

/** Prints to the debug console in development and testing builds only. */
export function debug(object: unknown): void {
  const environment = BuildConfiguration.init().environment;
  if (environment === Environment.testing || environment === Environment.development) {
    console.log(typeof object === 'string' ? object : String(object));
  }
}
