import { Instant } from '../instant';
import { ModelError, serializers } from '../models';
import { Reservation, SharedSpace } from '../shared_spaces';

const hour = 3_600_000_000;
const minute = 60_000_000;

const reservationJson = {
  id: 11,
  space_id: 2,
  user_name: 'Ana Torres',
  user_id: 5,
  households: ['A-101'],
  start: '2024-05-01T16:00:00.000Z',
  duration: '2:00:00',
  approved: true,
};

describe('Reservation', () => {
  it('reads the wire form and writes the keys in order, the duration with microseconds', () => {
    const reservation = Reservation.fromJson(reservationJson);
    expect(reservation.duration).toBe(2 * hour);
    expect(reservation.end.equals(Instant.parse('2024-05-01T18:00:00Z'))).toBe(true);
    expect(JSON.stringify(reservation.toJson())).toBe(
      JSON.stringify({ ...reservationJson, duration: '2:00:00.000000' }),
    );
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { approved: null }, undefined],
    ['false', { approved: false }, false],
  ])('with "approved" %s and no households reads, and writes no null', (_, change, approved) => {
    const { approved: _approved, households: _households, ...pending } = reservationJson;
    const reservation = Reservation.fromJson({ ...pending, ...change });
    expect(reservation.approved).toBe(approved);
    expect(reservation.households).toEqual([]);
    expect('approved' in reservation.toJson()).toBe(approved !== undefined);
  });

  it.each([
    ['id', 'Reservation.id:'],
    ['space_id', 'Reservation.spaceID ("space_id")'],
    ['user_name', 'Reservation.userName ("user_name")'],
    ['user_id', 'Reservation.userID ("user_id")'],
    ['start', 'Reservation.start:'],
    ['duration', 'Reservation.duration:'],
  ])('fails with a null %s, naming it', (key, label) => {
    const json: Record<string, unknown> = { ...reservationJson, [key]: null };
    expect(() => Reservation.fromJson(json)).toThrow(ModelError);
    expect(() => Reservation.fromJson(json)).toThrow(label);
  });
});

describe('SharedSpace', () => {
  it('without "reservations" and "price" is a free space with no reservations', () => {
    const space = SharedSpace.fromJson({ id: 2, name: 'Cancha de Pádel' });
    expect(space.reservations).toEqual([]);
    expect(space.price).toBeUndefined();
    expect(JSON.stringify(space.toJson())).toBe(
      '{"id":2,"name":"Cancha de Pádel","reservations":[]}',
    );
  });

  it('writes "price" last, after its reservations', () => {
    const space = SharedSpace.fromJson({
      price: 35000,
      reservations: [reservationJson],
      name: 'Salón',
      id: 1,
    });
    expect(Object.keys(space.toJson())).toEqual(['id', 'name', 'reservations', 'price']);
    expect(space.reservations[0]).toBeInstanceOf(Reservation);
  });

  it('joins the registry with its reservations', () => {
    SharedSpace.fromJson({ id: 1, name: 'Salón' });
    expect(serializers.names).toEqual(
      expect.arrayContaining(['SharedSpace', 'Reservation', 'List<Reservation>']),
    );
    expect(serializers.get('Reservation')?.decode(reservationJson)).toBeInstanceOf(Reservation);
  });
});

describe('overlapsWith', () => {
  const at = (text: string) => Instant.parse(`2024-05-01T${text}:00-06:00`);
  const slot = (start: string, duration: number, approved?: boolean) =>
    new Reservation({
      id: -1,
      spaceID: 2,
      userName: '',
      userID: -1,
      start: at(start),
      duration,
      approved,
    });
  const existing = slot('10:00', 2 * hour);
  const wholeDay = (approved?: boolean) => slot('00:00', 24 * hour, approved);

  it.each([
    ['a slot starting as the other ends', slot('12:00', hour), existing, false],
    ['a slot ending as the other starts', slot('09:00', hour), existing, false],
    ['a slot starting a minute before the other ends', slot('11:59', hour), existing, true],
    ['a slot ending a minute after the other starts', slot('09:01', hour), existing, true],
    ['a slot inside the other', slot('10:30', minute), existing, true],
    ['a slot around the other', slot('09:00', 4 * hour), existing, true],
    ['the same slot', slot('10:00', 2 * hour), existing, true],
    ['a slot well before', slot('06:00', hour), existing, false],
    ['a slot against a rejected whole day', slot('15:00', hour), wholeDay(false), false],
    ['a slot against a pending whole day', slot('15:00', hour), wholeDay(undefined), true],
    ['a slot against an approved whole day', slot('15:00', hour), wholeDay(true), true],
    ['a rejected candidate against a pending one', slot('11:00', hour, false), existing, true],
  ])('%s: %s', (_, candidate, other, overlaps) => {
    expect(candidate.overlapsWith(other)).toBe(overlaps);
  });

  it('compares instants whatever the zone of the text', () => {
    const utc = slot('11:00', hour).rebuild({ start: Instant.parse('2024-05-01T17:00:00Z') });
    expect(utc.overlapsWith(existing)).toBe(true);
    expect(
      utc.rebuild({ start: Instant.parse('2024-05-01T18:00:00Z') }).overlapsWith(existing),
    ).toBe(false);
  });
});
