import { navigationActions } from '../../store';
import type { AppState } from '../models/app_state';
import type { RouteArgs } from '../routes/route_args';

/** The app's navigation actions, checked against its route map: `navigate.push('/accessCode', code)`. */
export const navigate = navigationActions<AppState, RouteArgs>();
