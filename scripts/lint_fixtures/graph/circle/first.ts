/*
 * One half of an import circle: it calls into second.ts, which imports it back.
 */
import { second } from './second';

export const first = () => second();
