import { randomUUID } from 'expo-crypto';

/** A random identifier, UUID version 4. */
export function uuidV4(): string {
  return randomUUID();
}
