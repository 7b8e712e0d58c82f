/*
 * Enters the circle from outside; nothing imports it back, so it stays out of the reported group.
 */
import { first } from './first';

first();
