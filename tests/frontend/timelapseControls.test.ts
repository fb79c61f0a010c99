// The time-lapse's controls without a page: stepping through thinned months, the keys, film layout and the share fallback.
import { describe, expect, it, vi } from 'vitest';
import { moveOfKey, TimelapseCursor, type CursorMove } from '../../src/frontend/timelapse/TimelapseCursor';
import { shareOrDownload, type ShareEnvironment } from '../../src/frontend/timelapse/ShareFile';
import { filmName, monthLabel, sheetGrid, yearlyPicks } from '../../src/frontend/timelapse/TimelapseVideo';
import type { ArchivedMonth } from '../../src/frontend/timelapse/SnapshotFormat';
import { withDuration, WebmNumbers } from '../../src/frontend/timelapse/WebmDuration';

/**
 * Month numbers are year * 12 plus a zero-based month, so this is 22800, and JAN_1900 + 14 is
 * March 1901, as the label test below confirms.
 */
const JAN_1900 = 1900 * 12;

/**
 * Months with zero figures and no picture data, for functions whose result here depends on the
 * month numbers alone. The order of the numbers is kept, so an index into the list is an index
 * into the result.
 */
function entries(numbers: number[]): ArchivedMonth[] {
  return numbers.map((month) => ({ month, population: 0, funds: 0, score: 0, data: new Uint8Array(0) }));
}

describe('cursor', () => {
  // Every month of 1900, then every second month of 1901, then every fourth of 1902 (as thinning leaves them).
  const months = [
    ...Array.from({ length: 12 }, (_, i) => JAN_1900 + i),
    ...Array.from({ length: 6 }, (_, i) => JAN_1900 + 12 + 2 * i),
    ...Array.from({ length: 3 }, (_, i) => JAN_1900 + 24 + 4 * i),
  ];

  // Each row gives a start, a move and the month expected after it. Where the exact target was
  // thinned away, a neighbour stands in: a year on from offset 14 aims at 26, which lies between
  // 24 and 28, and lands on 28, the later one, so a forward move really goes forward. Targets
  // beyond either end stop there: 24 + 12 = 36 ends on 32, and 2 - 12 ends on 0.
  it.each<[string, number, CursorMove, number]>([
    ['a month on from January 1900', JAN_1900, 'nextMonth', JAN_1900 + 1],
    ['a month back from March 1901 (February was thinned)', JAN_1900 + 14, 'previousMonth', JAN_1900 + 12],
    ['a year on from May 1900', JAN_1900 + 4, 'nextYear', JAN_1900 + 16],
    ['a year on from March 1901 (no March 1902)', JAN_1900 + 14, 'nextYear', JAN_1900 + 28],
    ['a year back from September 1902', JAN_1900 + 32, 'previousYear', JAN_1900 + 20],
    ['a year back from March 1900', JAN_1900 + 2, 'previousYear', JAN_1900],
    ['a year on near the end', JAN_1900 + 24, 'nextYear', JAN_1900 + 32],
    ['Home', JAN_1900 + 20, 'first', JAN_1900],
    ['End', JAN_1900 + 3, 'last', JAN_1900 + 32],
    ['a month on at the end', JAN_1900 + 32, 'nextMonth', JAN_1900 + 32],
  ])('%s', (_, from, move, to) => {
    const cursor = new TimelapseCursor(months);
    // seek takes a position in the list, not a month number, hence the lookup. A start month that
    // thinning had removed would give -1 here, so the rows may only start from months in the list.
    cursor.seek(months.indexOf(from));
    expect(cursor.month).toBe(from);
    // move answers whether the cursor changed place, so the row that starts at the last month
    // expects false.
    expect(cursor.move(move)).toBe(from !== to);
    expect(cursor.month).toBe(to);
  });

  it('stays on its month when months are added or thinned, and starts at the newest', () => {
    const cursor = new TimelapseCursor(months);
    expect(cursor.month).toBe(JAN_1900 + 32);
    cursor.seek(months.indexOf(JAN_1900 + 5));
    // The month is held by its number: appending offset 33 neither moves the cursor nor pulls it
    // along to the new end.
    cursor.setMonths([...months, JAN_1900 + 33]);
    expect(cursor.month).toBe(JAN_1900 + 5);
    // With offset 5 gone, 4 and 6 are equally near, and the cursor is expected on the earlier one.
    cursor.setMonths(months.filter((m) => m !== JAN_1900 + 5));
    expect(cursor.month).toBe(JAN_1900 + 4);
    // The second argument asks for the newest month in place of the held one. Without it the
    // cursor would stay on offset 4 and atEnd would be false.
    cursor.setMonths(months, true);
    expect(cursor.atEnd).toBe(true);
  });

  it('over no months stands nowhere and makes no move', () => {
    const cursor = new TimelapseCursor([]);
    expect(cursor.month).toBe(-1);
    expect(cursor.move('nextYear')).toBe(false);
    // NaN would slip through plain range checks, since every comparison with it is false, so the
    // index has to be forced back to 0.
    cursor.seek(Number.NaN);
    expect(cursor.index).toBe(0);
  });

  it('maps the keys: arrows months, PageUp and PageDown years, Home and End the ends', () => {
    // Keys without a move, the space bar included, must give null so that a caller can tell them
    // from those the cursor handles.
    expect(['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End', 'a', ' '].map(moveOfKey)).toEqual([
      'previousMonth', 'nextMonth', 'previousYear', 'nextYear', 'first', 'last', null, null,
    ]);
  });
});

describe('films', () => {
  it('a sheet takes the first recorded month of each year, laid out near square', () => {
    const list = entries([JAN_1900 + 3, JAN_1900 + 7, JAN_1900 + 12, JAN_1900 + 40, JAN_1900 + 41]);
    // The picks are positions in the list, not month numbers. Offsets 3 and 7 fall in 1900, 12 in
    // 1901, and 40 and 41 in 1903, so positions 0, 2 and 3 are taken; 1902 has no month and leaves
    // no gap.
    expect(yearlyPicks(list)).toEqual([0, 2, 3]);
    // The columns are the square root rounded up, and the rows just enough to hold the count: 5
    // gives 3 by 2, and 101 gives 11 by 10. No pictures still give one cell, so a sheet never has
    // a zero side.
    expect([0, 1, 2, 5, 100, 101].map(sheetGrid)).toEqual([
      { columns: 1, rows: 1 }, { columns: 1, rows: 1 }, { columns: 2, rows: 1 }, { columns: 3, rows: 2 }, { columns: 10, rows: 10 }, { columns: 11, rows: 10 },
    ]);
  });

  it('names its file after the city and its span in safe letters', () => {
    expect(monthLabel(JAN_1900 + 14)).toBe('Mar 1901');
    // Outer spaces go, the whole run of slashes and dots between the words becomes one underscore,
    // and the accented letter stays.
    expect(filmName(' Père/../Lac ', entries([JAN_1900, JAN_1900 + 14]), '.webm')).toBe('Père_Lac-Jan-1900-to-Mar-1901.webm');
    expect(filmName('', [], '.png')).toBe('city.png');
  });
});

describe('share', () => {
  function environment(navigator?: ShareEnvironment['navigator']): { env: ShareEnvironment; clicks: Array<{ href: string; download: string }> } {
    const clicks: Array<{ href: string; download: string }> = [];
    const env: ShareEnvironment = {
      navigator,
      document: {
        createElement: (() => {
          // The click handler reads the link's fields when it is clicked, not when the link is
          // made, so it records the address and name set in between.
          const link = { href: '', download: '', rel: '', style: {} as Record<string, string>, click: () => clicks.push({ href: link.href, download: link.download }), remove: () => undefined };
          return link;
        }) as unknown as Document['createElement'],
        body: { appendChild: () => undefined } as unknown as HTMLElement,
      },
      URL: { createObjectURL: () => 'blob:test', revokeObjectURL: () => undefined },
    };
    return { env, clicks };
  }
  const blob = new Blob(['x'], { type: 'video/webm' });

  it('downloads where the platform has no share sheet or cannot share files', async () => {
    // Three ways of being unable to share: no navigator at all, one without a share method, and
    // one whose canShare turns files down although share exists.
    for (const navigator of [undefined, {}, { share: async () => undefined, canShare: () => false }]) {
      const { env, clicks } = environment(navigator);
      expect(await shareOrDownload(blob, 'a.webm', { title: 'A' }, env)).toBe('downloaded');
      expect(clicks).toEqual([{ href: 'blob:test', download: 'a.webm' }]);
    }
  });

  it('shares the file where it can, reports a closed sheet, and downloads when the sheet fails', async () => {
    // The check runs inside the share call, so a wrong name rejects that call and the result below
    // is no longer 'shared'.
    const share = vi.fn(async (data: { files?: File[] }) => {
      expect(data.files?.[0].name).toBe('a.webm');
    });
    const shared = environment({ share, canShare: () => true });
    expect(await shareOrDownload(blob, 'a.webm', { title: 'A' }, shared.env)).toBe('shared');
    expect(shared.clicks).toEqual([]);

    // The error's name is what counts: share sheets reject with AbortError when the user closes
    // them, and a download must not follow a deliberate cancel.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const closed = environment({ share: async () => Promise.reject(abort), canShare: () => true });
    expect(await shareOrDownload(blob, 'a.webm', { title: 'A' }, closed.env)).toBe('cancelled');
    expect(closed.clicks).toEqual([]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This error keeps the plain name 'Error', so it counts as a failed sheet, not a closed one,
    // and the file is downloaded instead.
    const refused = environment({ share: async () => Promise.reject(new Error('NotAllowedError')), canShare: () => true });
    expect(await shareOrDownload(blob, 'a.webm', { title: 'A' }, refused.env)).toBe('downloaded');
    expect(refused.clicks.length).toBe(1);
    warn.mockRestore();
  });
});

describe('video length in the header', () => {
  // A recorder-like file: header, a segment of unknown size, its Info (tick 1 ms, the app's name), then tracks.
  const header = [0x1a, 0x45, 0xdf, 0xa3, 0x84, 0x42, 0x86, 0x81, 0x01];
  const infoBody = [0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40, 0x4d, 0x80, 0x82, 0x51, 0x4d];
  const tracks = [0x16, 0x54, 0xae, 0x6b, 0x82, 0xaa, 0xbb];
  // Puts the pieces together with a caller-chosen segment size and optional extra bytes between
  // that size and the Info. The Info's own size is a single byte, 0x80 | 12 = 0x8c here, which
  // works only while the body stays below 127 bytes.
  function file(segmentSize: number[], extra: number[] = []): Uint8Array {
    return new Uint8Array([...header, 0x18, 0x53, 0x80, 0x67, ...segmentSize, ...extra, 0x15, 0x49, 0xa9, 0x66, 0x80 | infoBody.length, ...infoBody, ...tracks]);
  }
  // Eight bytes whose value bits are all set, which is how EBML writes an unknown size. There is
  // no number to enlarge when the file grows.
  const unknown = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];

  it('adds a Duration to the Info of a segment of unknown size, and leaves everything after it as it was', () => {
    const before = file(unknown);
    const after = withDuration(before, 2500);
    // The search starts after the segment's 4-byte id and 8-byte size, at 9 + 12 = 21, so an equal
    // byte earlier on cannot be mistaken for the Info.
    const info = after.indexOf(0x15, header.length + 12);
    // The new element takes 11 bytes: a 2-byte id, a 1-byte size and an 8-byte float. The Info's
    // size therefore goes from 12 to 23.
    expect(Array.from(after.subarray(info, info + 5))).toEqual([0x15, 0x49, 0xa9, 0x66, 0x80 | (infoBody.length + 11)]);
    const duration = info + 5 + infoBody.length;
    expect(Array.from(after.subarray(duration, duration + 3))).toEqual([0x44, 0x89, 0x88]);
    // EBML floats are big-endian, hence the false. The offset counts from the start of the buffer,
    // so this read relies on the result beginning at byte 0 of its buffer.
    expect(new DataView(after.buffer, duration + 3, 8).getFloat64(0, false)).toBe(2500);
    expect(Array.from(after.subarray(after.length - tracks.length))).toEqual(tracks);
    // A file that already has a Duration comes back as the same object, so a second call neither
    // adds another nor replaces 2500.
    expect(withDuration(after, 9999)).toBe(after);
  });

  it('grows a segment of known size by as much, and leaves a file with an index of positions alone', () => {
    // 0x40 marks a two-byte size, here with the value 30. The 11 added bytes must be counted in it
    // too, which gives the 41 read back below.
    const before = file([0x40 | 0, 30], []);
    const after = withDuration(before, 1000);
    expect(WebmNumbers.readVint(after, header.length + 4)).toEqual({ value: 41, length: 2 });
    // An index stores byte positions, and inserting 11 bytes would shift what they point to, so
    // the file is handed back untouched.
    const indexed = file(unknown, [0x11, 0x4d, 0x9b, 0x74, 0x80]);
    expect(withDuration(indexed, 1000)).toBe(indexed);
    // 300 is 0x012c; setting the two-byte marker 0x40 in the first byte gives 0x41, 0x2c.
    expect(WebmNumbers.writeVint(300, 2)).toEqual([0x41, 0x2c]);
  });
});
