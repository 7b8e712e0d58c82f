import { announcementJson } from '../../models/__tests__/fixtures';
import { Announcement } from '../../models/announcement';
import { ModelError } from '../../models/models';
import { decodeList } from '../decode_body';

const body = JSON.stringify([announcementJson]);

describe('decoding an answer', () => {
  test('gives the very list again for the same text, and a fresh one for another', () => {
    const first = decodeList(body, Announcement);
    expect(decodeList(body, Announcement)).toBe(first);
    const other = decodeList(
      JSON.stringify([{ ...announcementJson, title: 'Otro' }]),
      Announcement,
    );
    expect(other).not.toBe(first);
    expect(other[0].title).toBe('Otro');
    // Only the last text is remembered: the first one is decoded anew, equal but not the same.
    const again = decodeList(body, Announcement);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });

  test('fails on a body that does not decode, every time', () => {
    for (let i = 0; i < 2; i++) {
      expect(() => decodeList('{"cut', Announcement)).toThrow(ModelError);
      expect(() => decodeList('[{"title": 7}]', Announcement)).toThrow(ModelError);
    }
  });
});
