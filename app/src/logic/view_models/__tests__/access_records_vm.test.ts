import { Store } from '../../../store';
import { type ReceivedRequest, setUpApiDouble, until } from '../../../test_support/api_double';
import { loggedLines } from '../../../test_support/test_configuration';
import { loggedInState } from '../../actions/__tests__/fixtures';
import { ApiException } from '../../api_error';
import { AccessRecordSearch } from '../../display/access_records_filter';
import { AccessRecord, AccessRecordsType } from '../../models/access_record';
import type { AppState } from '../../models/app_state';
import { Instant } from '../../models/instant';
import {
  AccessLogPager,
  accessRecordSubtitle,
  AccessRecordVm,
  maxFurtherPages,
  titleCaseName,
} from '../access_records_vm';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const nnbsp = '\u202f';

function accessRecord(id: number, fields: Partial<AccessRecord> = {}): AccessRecord {
  return new AccessRecord({
    timestamp: Instant.parse('2024-01-05T21:07:09Z'),
    id,
    email: 'ana@demo.mx',
    name: 'Ana Torres',
    topic: 'app',
    residence: 'A-101',
    door: 'Pluma Entrada',
    ...fields,
  });
}

/** The query of a request, as pairs in the order sent. */
function queryOf(request: ReceivedRequest): [string, string][] {
  return [...new URL(request.url, 'http://host').searchParams];
}

/** A log of `size` records with ids from `size` down to 1, answered 3 per page, newest first. */
function serveLog(size: number) {
  api.on('GET /api/logs', (request) => {
    const last = new URL(request.url, 'http://host').searchParams.get('last_record');
    const below = last === null ? size + 1 : Number(last);
    const ids = [below - 1, below - 2, below - 3].filter((id) => id >= 1);
    return { status: 200, body: ids.map((id) => accessRecord(id).toJson()) };
  });
}

/** A pager of user 5's session on compound 2, attached as the screen attaches it. */
function attachedPager(type = AccessRecordsType.perCompound) {
  const store = new Store<AppState>({ initialState: loggedInState() });
  const failures: unknown[] = [];
  const pager = new AccessLogPager((last) => AccessRecordVm.fromStore(store).fetchPage(type, last));
  const detach = pager.attach((error) => failures.push(error));
  return { pager, failures, detach };
}

const lastRecordSent = () =>
  api
    .to('GET /api/logs')
    .map((request) => new URL(request.url, 'http://h').searchParams.get('last_record'));

describe('the log requests', () => {
  test.each([
    [
      AccessRecordsType.perCompound,
      [
        ['by_compound', 'true'],
        ['compound_id', '2'],
      ],
    ],
    [
      AccessRecordsType.perHousehold,
      [
        ['by_household', 'true'],
        ['compound_id', '2'],
      ],
    ],
  ])('%s asks for its log of the selected compound, with the session', async (type, query) => {
    serveLog(2);
    const { pager } = attachedPager(type);
    await until(() => !pager.view.loading);
    const [request] = api.to('GET /api/logs');
    expect(queryOf(request)).toEqual(query);
    expect(request.authorization).toBe('Session old');
  });

  test('a page is decoded in the order of the answer, a record without door included', async () => {
    const withoutDoor = accessRecord(8, { door: undefined });
    api.on('GET /api/logs', {
      status: 200,
      body: [accessRecord(9).toJson(), withoutDoor.toJson()],
    });
    const vm = AccessRecordVm.fromStore(new Store<AppState>({ initialState: loggedInState() }));
    const page = await vm.fetchPage(AccessRecordsType.perCompound, 0);
    expect(page.map((record) => record.id)).toEqual([9, 8]);
    expect(page[1].equals(withoutDoor)).toBe(true);
  });

  test('a refusal is an ApiException with the server’s message', async () => {
    api.on('GET /api/logs', { status: 403, body: { code: 'forbidden', message: 'Sin acceso.' } });
    const vm = AccessRecordVm.fromStore(new Store<AppState>({ initialState: loggedInState() }));
    const page = vm.fetchPage(AccessRecordsType.perHousehold, 0);
    await expect(page).rejects.toBeInstanceOf(ApiException);
    await expect(page).rejects.toThrow('Sin acceso.');
  });
});

describe('paging', () => {
  test('each further page starts after the last record loaded so far', async () => {
    serveLog(100);
    const { pager } = attachedPager();
    await until(() => !pager.view.loading);
    await pager.onScroll(0);
    await pager.onScroll(299);
    expect(lastRecordSent()).toEqual([null, '98', '95']);
    expect(pager.view.shownRecords.map((record) => record.id)).toEqual([
      100, 99, 98, 97, 96, 95, 94, 93, 92,
    ]);
  });

  test('nothing is fetched while the end is 300 or more away, or while a page is loading', async () => {
    serveLog(100);
    const { pager } = attachedPager();
    // Before the first page is there.
    await pager.onScroll(0);
    await until(() => !pager.view.loading);
    await pager.onScroll(300);
    const first = pager.onScroll(10);
    expect(pager.view.loadingMore).toBe(true);
    await pager.onScroll(10);
    await first;
    expect(pager.view.loadingMore).toBe(false);
    expect(lastRecordSent()).toEqual([null, '98']);
    expect(pager.pagesRequested).toBe(1);
  });

  test('an empty first page leaves no cursor, so the next request has none either', async () => {
    api.on('GET /api/logs', { status: 200, body: [] });
    const { pager } = attachedPager();
    await until(() => !pager.view.loading);
    await pager.onScroll(0);
    expect(lastRecordSent()).toEqual([null, null]);
  });

  test('at most 20 further pages are asked for, failed ones counted, and failures only logged', async () => {
    let requests = 0;
    api.on('GET /api/logs', () => {
      requests++;
      // Every third page fails.
      if (requests % 3 === 0) return { status: 500 };
      const id = 1000 - requests;
      return { status: 200, body: [accessRecord(id).toJson()] };
    });
    const { pager } = attachedPager();
    await until(() => !pager.view.loading);
    for (let i = 0; i < maxFurtherPages + 5; i++) await pager.onScroll(0);
    expect(api.to('GET /api/logs')).toHaveLength(1 + maxFurtherPages);
    expect(pager.pagesRequested).toBe(maxFurtherPages);
    // A failed page leaves the cursor where it was.
    expect(lastRecordSent().slice(0, 5)).toEqual([null, '999', '998', '998', '996']);
    expect(loggedLines().filter((line) => line.startsWith('Error loading more'))).toHaveLength(7);
  });

  test('a failed first page keeps the log loading and reports the failure', async () => {
    api.on('GET /api/logs', { status: 502 });
    const { pager, failures } = attachedPager();
    await until(() => failures.length === 1);
    expect(failures[0]).toBeInstanceOf(ApiException);
    expect(pager.view.loading).toBe(true);
    await pager.onScroll(0);
    expect(api.to('GET /api/logs')).toHaveLength(1);
  });

  test('an answer that arrives after the screen went away changes nothing', async () => {
    let answer: (() => void) | undefined;
    api.on(
      'GET /api/logs',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: [accessRecord(1).toJson()] });
        }),
    );
    const { pager, detach } = attachedPager();
    const changes = jest.fn();
    pager.subscribe(changes);
    await until(() => answer !== undefined);
    detach();
    answer!();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(changes).not.toHaveBeenCalled();
    expect(pager.view.loading).toBe(true);
  });
});

describe('the search', () => {
  const records = [
    accessRecord(1, { topic: 'radio', residence: 'A-101', door: 'Pluma Entrada' }),
    accessRecord(2, { topic: 'rfid', residence: 'B-212', door: 'Peatonal Norte' }),
    accessRecord(3, {
      topic: 'rfid',
      residence: 'C-301',
      door: undefined,
      email: 'jorge@demo.mx',
      name: 'JORGE HERNÁNDEZ',
    }),
    accessRecord(4, {
      topic: 'pin',
      residence: 'D-120',
      name: 'Visita de Ana',
      door: 'Sur',
      email: 'constructora@demo.mx',
    }),
  ];
  const ids = (filterText: string | undefined) =>
    new AccessRecordSearch(records).filter(filterText).map((record) => record.id);

  test.each<[string | undefined, number[]]>([
    [undefined, [1, 2, 3, 4]],
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['control', [1]],
    ['tarjeta', [2, 3]],
    ['tarjeta 12', [2]],
    ['pluma', [1]],
    ['jorge', [3]],
    ['hernández', [3]],
    ['c-301', [3]],
    ['demo.mx', [1, 2, 3, 4]],
    ['visita ana', [4]],
    // Repeated spaces make empty terms, which match everything.
    ['tarjeta  norte', [2]],
    ['pluma norte', []],
    ['entrada', [1]],
    ['zzz', []],
    // Words that are also names of object members are plain words.
    ['constructor', [4]],
  ])('%j shows %j', (filterText, expected) => {
    expect(ids(filterText)).toEqual(expected);
  });

  test('the pager lowers the search text and filters again after every page', async () => {
    serveLog(6);
    const { pager } = attachedPager();
    await until(() => !pager.view.loading);
    pager.setFilterText('ANA');
    expect(pager.view.shownRecords).toHaveLength(3);
    pager.setFilterText('zzz');
    await pager.onScroll(0);
    expect(pager.view.shownRecords).toHaveLength(0);
    pager.setFilterText('');
    expect(pager.view.shownRecords.map((record) => record.id)).toEqual([6, 5, 4, 3, 2, 1]);
  });
});

describe('record texts', () => {
  test.each([
    ['ana torres', 'Ana Torres'],
    ['JORGE  HERNÁNDEZ', 'Jorge  Hernández'],
    ['visita de sofía', 'Visita De Sofía'],
    ['', ''],
    [' ana', ' Ana'],
  ])('the name %j is shown as %j', (name, shown) => {
    expect(titleCaseName(name)).toBe(shown);
  });

  test.each([
    [accessRecord(1), `ana@demo.mx\nA-101 | Pluma Entrada | 5 ene 3:07:09${nnbsp}p.${nnbsp}m.`],
    [
      accessRecord(2, { door: undefined, timestamp: Instant.parse('2024-12-31T06:05:03Z') }),
      `ana@demo.mx\nA-101 |  | 31 dic 12:05:03${nnbsp}a.${nnbsp}m.`,
    ],
  ])('the subtitle of record %#', (record, subtitle) => {
    expect(accessRecordSubtitle(record)).toBe(subtitle);
  });
});

test('view models of the same session and compound are equal', () => {
  const store = new Store<AppState>({ initialState: loggedInState() });
  const vm = AccessRecordVm.fromStore(store);
  expect(vm.equals(AccessRecordVm.fromStore(store))).toBe(true);
  const other = AccessRecordVm.fromStore(
    new Store<AppState>({ initialState: loggedInState({ compoundID: 3 }) }),
  );
  expect(vm.equals(other)).toBe(false);
});
