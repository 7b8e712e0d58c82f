import { Store } from '../../../store';
import { type ReceivedRequest, setUpApiDouble } from '../../../test_support/api_double';
import { loggedLines } from '../../../test_support/test_configuration';
import { loggedInState } from '../../actions/__tests__/fixtures';
import { ApiException } from '../../api_error';
import { AccessRecordSearch } from '../../display/access_records_filter';
import { AccessRecord, AccessRecordsType } from '../../models/access_record';
import type { AppState } from '../../models/app_state';
import { Instant } from '../../models/instant';
import {
  AccessLog,
  accessRecordSubtitle,
  AccessRecordVm,
  loadMoreDistance,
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

/** The page fetch of user 5's session on compound 2, as the screen makes it. */
function pagesOf(type = AccessRecordsType.perCompound) {
  const store = new Store<AppState>({ initialState: loggedInState() });
  return (last: number) => AccessRecordVm.fromStore(store).fetchPage(type, last);
}

/** The log after its first page and `further` more. */
async function loadLog(further = 0, type = AccessRecordsType.perCompound): Promise<AccessLog> {
  const fetchPage = pagesOf(type);
  let log = await AccessLog.firstPage(fetchPage);
  for (let i = 0; i < further; i++) log = await log.withNextPage(fetchPage);
  return log;
}

const idsOf = (log: AccessLog) => log.search.records.map((record) => record.id);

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
    await loadLog(0, type);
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
    const log = await loadLog(2);
    expect(lastRecordSent()).toEqual([null, '98', '95']);
    expect(idsOf(log)).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92]);
    expect(log.furtherPages).toBe(2);
  });

  test.each<[string, number, number, boolean]>([
    ['the end near, nothing further yet', 0, 0, true],
    ['the end just within reach', loadMoreDistance - 1, 0, true],
    ['the end 300 away', loadMoreDistance, 0, false],
    ['the last further page asked for', 0, maxFurtherPages - 1, true],
    ['every further page asked for', 0, maxFurtherPages, false],
  ])('%s: a scroll asks for the next page: %s', async (_, distance, further, wanted) => {
    let requests = 0;
    api.on('GET /api/logs', () => ({
      status: 200,
      body: [accessRecord(1000 - ++requests).toJson()],
    }));
    const log = await loadLog(further);
    expect(log.wantsNextPage(distance)).toBe(wanted);
  });

  test('an empty first page leaves no cursor, so the next request has none either', async () => {
    api.on('GET /api/logs', { status: 200, body: [] });
    await loadLog(1);
    expect(lastRecordSent()).toEqual([null, null]);
  });

  test('failed further pages are counted and only logged, and leave the cursor where it was', async () => {
    let requests = 0;
    api.on('GET /api/logs', () => {
      requests++;
      // Every third page fails.
      if (requests % 3 === 0) return { status: 500 };
      const id = 1000 - requests;
      return { status: 200, body: [accessRecord(id).toJson()] };
    });
    const log = await loadLog(maxFurtherPages);
    expect(api.to('GET /api/logs')).toHaveLength(1 + maxFurtherPages);
    expect(log.furtherPages).toBe(maxFurtherPages);
    expect(log.wantsNextPage(0)).toBe(false);
    expect(lastRecordSent().slice(0, 5)).toEqual([null, '999', '998', '998', '996']);
    expect(loggedLines().filter((line) => line.startsWith('Error loading more'))).toHaveLength(7);
  });

  test('a failed first page fails the load', async () => {
    api.on('GET /api/logs', { status: 502 });
    await expect(AccessLog.firstPage(pagesOf())).rejects.toBeInstanceOf(ApiException);
  });

  test('a further page makes a new log and leaves the one it grew from as it was', async () => {
    serveLog(6);
    const first = await loadLog();
    const second = await first.withNextPage(pagesOf());
    expect(idsOf(first)).toEqual([6, 5, 4]);
    expect(idsOf(second)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(first.search.filter('zzz')).toEqual([]);
    expect(second.search.filter('ana').map((record) => record.id)).toEqual([6, 5, 4, 3, 2, 1]);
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
    AccessRecordSearch.of(records)
      .filter(filterText)
      .map((record) => record.id);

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
