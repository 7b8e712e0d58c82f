/**
 * The persistence figures of the largest expected state, taken on the app's own write path
 * (AppPersistor over the given documents), for the file and the browser benchmarks.
 */
import { bigState } from './big_state';
import type { PersistFigures } from './persist_report';
import { withRefreshData } from '../src/logic/actions/refresh_merge';
import { AccessCode } from '../src/logic/models/access_code';
import { Announcement } from '../src/logic/models/announcement';
import { AppPersistor } from '../src/logic/models/app_persistor';
import { AppState } from '../src/logic/models/app_state';
import { Area } from '../src/logic/models/area';
import { AppThemeMode } from '../src/logic/models/enums';
import { User } from '../src/logic/models/user';
import { decodeList, decodeRecord } from '../src/logic/services/decode_body';
import type { Documents } from '../src/platform/documents';

async function timed(run: () => unknown): Promise<number> {
  const began = performance.now();
  await run();
  return performance.now() - began;
}

export async function persistFigures(
  documents: Documents,
  rounds: number,
): Promise<PersistFigures> {
  const persistor = new AppPersistor(documents);
  const state = bigState();
  const json = state.toJson();
  const text = JSON.stringify(json);
  const copy = AppState.fromJson(JSON.parse(text));
  // The server's answers to a refresh, the same every time, decoded as the services do.
  const bodies = {
    user: JSON.stringify(json.user),
    areas: JSON.stringify(json.areas),
    announcements: JSON.stringify(json.announcements),
    accessCodes: JSON.stringify(json.accessCodes),
  };
  const refetched = () => ({
    user: decodeRecord(bodies.user, User),
    compoundID: state.selectedCompoundID,
    areas: decodeList(bodies.areas, Area),
    announcements: decodeList(bodies.announcements, Announcement),
    accessCodes: decodeList(bodies.accessCodes, AccessCode),
  });
  const figures: PersistFigures = {
    stateChars: text.length,
    fullWrite: [],
    unchangedRefresh: [],
    deepCheck: [],
  };
  let last = state;
  for (let round = 0; round < rounds; round++) {
    const next = last.rebuild({
      themeMode: round % 2 ? AppThemeMode.dark : AppThemeMode.light,
    });
    figures.fullWrite.push(await timed(() => persistor.persistDifference(last, next)));
    last = next;
    figures.unchangedRefresh.push(
      await timed(() => persistor.persistDifference(last, withRefreshData(last, refetched()))),
    );
    figures.deepCheck.push(await timed(() => persistor.persistDifference(state, copy)));
  }
  return figures;
}
