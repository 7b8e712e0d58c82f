import { Announcement } from '../announcement';
import { AppState } from '../app_state';
import { AppThemeMode } from '../enums';
import { stateText } from '../state_text';
import { announcementJson, loggedInStateJson } from './fixtures';

const loggedIn = AppState.fromJson(loggedInStateJson);
const plain = (state: AppState) => JSON.stringify(state.toJson());

describe('the state text', () => {
  test.each([
    ['the default state', AppState.defaultState()],
    ['a logged-in state', loggedIn],
    ['a changed theme over the same lists', loggedIn.rebuild({ themeMode: AppThemeMode.light })],
    [
      'a longer list of announcements',
      loggedIn.rebuild({
        announcements: [
          ...loggedIn.announcements,
          Announcement.fromJson({ ...announcementJson, id: 77 }),
        ],
      }),
    ],
    ['empty lists', loggedIn.rebuild({ areas: [], accessCodes: [] })],
  ])('is the plain encoding for %s', (_, state) => {
    expect(stateText(loggedIn)).toBe(plain(loggedIn));
    expect(stateText(state)).toBe(plain(state));
  });

  test.each([
    ['a field of its own', loggedIn.rebuild({ selectedCompoundID: 0.5 })],
    [
      'a record in a large list',
      loggedIn.rebuild({
        announcements: [new Announcement({ ...loggedIn.announcements[0], id: 0.5 })],
      }),
    ],
  ])('fails on %s as the plain encoding does, naming where', (_, broken) => {
    expect(() => plain(broken)).toThrow();
    expect(() => stateText(broken)).toThrow(
      (() => {
        try {
          plain(broken);
        } catch (error) {
          return (error as Error).message;
        }
        return 'no failure';
      })(),
    );
  });
});
