import { Action, Store } from '../../../store';
import { AppPersistor, readChunks } from '../app_persistor';
import { AppState } from '../app_state';
import { AppThemeMode } from '../enums';
import { chunks, defaultStateText, loggedInStateJson, MemoryDocuments } from './fixtures';

const STATE_FILE = 'main_db.bin';
const OLD_STORE = 'db/main_db.db';
const loggedIn = AppState.fromJson(loggedInStateJson);

function setUp(files: { state?: string; old?: Uint8Array } = {}) {
  const documents = new MemoryDocuments();
  if (files.state !== undefined) documents.putText(STATE_FILE, files.state);
  if (files.old !== undefined) documents.files.set(OLD_STORE, files.old);
  return { documents, persistor: new AppPersistor(documents) };
}

describe('readState', () => {
  it.each<[string, { state?: string; old?: Uint8Array }, AppState]>([
    ['the state file', { state: JSON.stringify(loggedInStateJson), old: chunks({}) }, loggedIn],
    [
      'a state file holding null, without the older store',
      { state: 'null', old: chunks(loggedInStateJson) },
      AppState.defaultState(),
    ],
    [
      'an unknown theme mode, from the older store',
      { state: '{"themeMode":"sepia"}', old: chunks(loggedInStateJson) },
      loggedIn,
    ],
    [
      'bad JSON, from the older store',
      { state: '{"themeMode":', old: chunks(loggedInStateJson, 'second') },
      loggedIn,
    ],
    [
      'a state file that is no object, from the older store',
      { state: '[1]', old: chunks(loggedInStateJson) },
      loggedIn,
    ],
    ['no files at all, the default state', {}, AppState.defaultState()],
    [
      'a logged-out older state, the default state',
      { old: chunks({ ...loggedInStateJson, loggedIn: false }) },
      AppState.defaultState(),
    ],
    [
      'an older state without login data, the default state',
      { old: chunks({ ...loggedInStateJson, loginData: null }) },
      AppState.defaultState(),
    ],
    [
      'an older state without user, the default state',
      { old: chunks({ ...loggedInStateJson, user: undefined }) },
      AppState.defaultState(),
    ],
    [
      'an older state that does not decode, the default state',
      { old: chunks({ ...loggedInStateJson, themeMode: 7 }) },
      AppState.defaultState(),
    ],
    [
      'an older store whose first value is null',
      { old: chunks(null, loggedInStateJson) },
      AppState.defaultState(),
    ],
    ['an empty older store', { old: new Uint8Array() }, AppState.defaultState()],
  ])('reads %s', async (_, files, expected) => {
    const { persistor } = setUp(files);
    const state = await persistor.readState();
    expect(state?.equals(expected)).toBe(true);
  });

  it.each([
    ['a cut-off length', new Uint8Array([...chunks({}), 0x01])],
    ['a chunk running past the end', chunks(loggedInStateJson).slice(0, 40)],
    ['a chunk that is not JSON', new Uint8Array([0, 3, 0x7b, 0x7b, 0x7b])],
    ['a chunk that is not UTF-8', new Uint8Array([0, 2, 0xc3, 0x28])],
  ])(
    'fails on an older store with %s, so that start-up takes the default state',
    async (_, old) => {
      const { persistor } = setUp({ old });
      await expect(persistor.readState()).rejects.toThrow();
    },
  );

  it('decodes every chunk of the older store in order', () => {
    expect(readChunks(chunks({ a: 'ñ' }, [1], null))).toEqual([{ a: 'ñ' }, [1], null]);
  });

  it('never writes or deletes the older store while migrating', async () => {
    const old = chunks(loggedInStateJson);
    const { documents, persistor } = setUp({ old });
    const state = await persistor.readState();
    await persistor.saveInitialState(state!);
    expect(documents.files.get(OLD_STORE)).toBe(old);
    expect(documents.writes).toEqual([STATE_FILE]);
    expect(documents.text(STATE_FILE)).toBe(JSON.stringify(loggedInStateJson));
  });
});

class Become extends Action<AppState> {
  constructor(readonly next: AppState) {
    super();
  }
  override reduce(): AppState {
    return this.next;
  }
}

describe('writing', () => {
  it('saves an initial state with a user as it is, and one without as the default text', async () => {
    const { documents, persistor } = setUp();
    await persistor.saveInitialState(loggedIn.rebuild({ user: undefined }));
    expect(documents.text(STATE_FILE)).toBe(defaultStateText);
    await persistor.saveInitialState(loggedIn);
    expect(documents.text(STATE_FILE)).toBe(JSON.stringify(loggedInStateJson));
  });

  const loggedInText = JSON.stringify(loggedInStateJson);
  it.each([
    ['the very text it would write', loggedInText, [], loggedInText],
    ['the default text', defaultStateText, [], defaultStateText],
    [
      'the same state spaced out',
      JSON.stringify(loggedInStateJson, null, 1),
      [STATE_FILE],
      loggedInText,
    ],
    ['a state without user', '{"loggedIn":true}', [STATE_FILE], defaultStateText],
  ])(
    'at start-up writes over a state file holding %s only when it differs',
    async (_, text, writes, after) => {
      const { documents, persistor } = setUp({ state: text });
      await persistor.saveInitialState((await persistor.readState())!);
      expect(documents.writes).toEqual(writes);
      expect(documents.text(STATE_FILE)).toBe(after);
    },
  );

  it('skips a state equal to the last one written', async () => {
    const { documents, persistor } = setUp();
    await persistor.persistDifference(loggedIn, AppState.fromJson(loggedInStateJson));
    expect(documents.writes).toEqual([]);
    await persistor.persistDifference(
      loggedIn,
      loggedIn.rebuild({ themeMode: AppThemeMode.light }),
    );
    await persistor.persistDifference(undefined, loggedIn);
    expect(documents.writes).toHaveLength(2);
  });

  it('reports a storage failure without failing and keeps the previous file', async () => {
    const { documents, persistor } = setUp({ state: defaultStateText });
    documents.failWrites = true;
    await expect(persistor.writeJson(loggedIn)).resolves.toBe(false);
    await expect(persistor.persistDifference(undefined, loggedIn)).resolves.toBe(false);
    expect(documents.text(STATE_FILE)).toBe(defaultStateText);
    documents.failWrites = false;
    await expect(persistor.persistDifference(undefined, loggedIn)).resolves.toBe(true);
    await expect(persistor.persistDifference(loggedIn, loggedIn)).resolves.toBe(true);
  });

  describe('with storage that fails for a while', () => {
    beforeEach(() => jest.useFakeTimers({ now: 0 }));
    afterEach(() => jest.useRealTimers());

    it('the file ends up holding the newest state, also when it equals the refused one', async () => {
      const { documents, persistor } = setUp({ state: defaultStateText });
      const store = new Store<AppState>({ initialState: AppState.defaultState(), persistor });
      documents.failWrites = true;
      await store.dispatch(new Become(loggedIn));
      await jest.advanceTimersByTimeAsync(2500);
      // A refresh brings an equal state while storage still fails.
      await store.dispatch(new Become(AppState.fromJson(loggedInStateJson)));
      await jest.advanceTimersByTimeAsync(1000);
      expect(documents.text(STATE_FILE)).toBe(defaultStateText);

      documents.failWrites = false;
      await jest.advanceTimersByTimeAsync(10_000);
      expect(documents.text(STATE_FILE)).toBe(JSON.stringify(loggedInStateJson));
      // A restart comes back logged in.
      expect((await persistor.readState())?.equals(loggedIn)).toBe(true);
    });
  });

  describe('a session that begins or ends', () => {
    beforeEach(() => jest.useFakeTimers({ now: 0 }));
    afterEach(() => jest.useRealTimers());

    it('is written at once, not held back by the throttle like other changes', async () => {
      const { documents, persistor } = setUp({ state: defaultStateText });
      const store = new Store<AppState>({ initialState: AppState.defaultState(), persistor });
      await store.dispatch(new Become(loggedIn));
      expect(documents.writes).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(100);
      await store.dispatch(new Become(loggedIn.rebuild({ themeMode: AppThemeMode.dark })));
      expect(documents.writes).toHaveLength(1);

      // Logging out; no timer runs before the page is reloaded.
      await store.dispatch(new Become(AppState.defaultState()));
      expect(documents.text(STATE_FILE)).toBe(defaultStateText);
    });

    it.each([
      ['the theme', { themeMode: AppThemeMode.dark }, false],
      ['logging out', { loggedIn: false, loginData: undefined, user: undefined }, true],
      [
        'a renewed session',
        { loginData: loggedIn.loginData?.rebuild({ session: 'renewed' }) },
        true,
      ],
    ])('tells %s apart', (_name, changes, atOnce) => {
      const { persistor } = setUp();
      expect(persistor.writesAtOnce(loggedIn, loggedIn.rebuild(changes))).toBe(atOnce);
    });
  });

  it('lets an encoding failure reach the caller', async () => {
    const { documents, persistor } = setUp();
    const broken = loggedIn.rebuild({ selectedCompoundID: 0.5 });
    await expect(persistor.writeJson(broken)).rejects.toThrow('AppState.selectedCompoundID');
    expect(documents.writes).toEqual([]);
  });

  it('reads back what it wrote', async () => {
    const { persistor } = setUp();
    await persistor.writeJson(loggedIn);
    expect((await persistor.readJson())?.equals(loggedIn)).toBe(true);
  });

  it('offers the store its throttle', () => {
    expect(setUp().persistor.throttleMs).toBe(1000);
  });
});
