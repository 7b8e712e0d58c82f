/*
 * Leads into a circle made of type imports alone.
 */
import { theme } from './theme';

theme({ primary: '#00639b' });
