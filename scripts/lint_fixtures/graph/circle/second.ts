/*
 * Closes the circle by importing first.ts back.
 */
import { first } from './first';

/**
 * Returns `first` uncalled, so the two functions do not recurse without end.
 */
export const second = () => first;
