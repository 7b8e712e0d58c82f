import { navigationActions } from '../../store';
import type { RouteArgs } from '../../route_args';
import type { AppState } from '../models/app_state';

/** The app's navigation actions, checked against its route map: `navigate.push('/accessCode', code)`. */
export const navigate = navigationActions<AppState, RouteArgs>();
