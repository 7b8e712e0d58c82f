// As: app/src/logic/services/fixture_service.ts
// Breaks: import/no-restricted-paths (Services and records never import actions)
import { LogoutAction } from '../actions/session_actions';

export const logout = () => new LogoutAction();
