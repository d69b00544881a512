/*
 * Checks how messages become entries per line, how those entries are ordered, and which messages
 * of subscribed lines are announced. The notice tests work as a chain: each check returns the
 * known ids, which are the baseline of the next, so several tests feed one result into another
 * call.
 */
import { DISRUPTION_TYPE, Disruption, Line, MOT_TYPE, type LineRecord } from '@transit';
import { areAllChangesRead, groupMessagesByLine, sortLinesByNumber, subscribedChangesNotice } from './lineChanges';

const line = (id: string, lineNumber: string, network = 'KXR', type: MOT_TYPE | undefined = MOT_TYPE.TRAM): LineRecord => ({
  id,
  lineNumber,
  name: lineNumber,
  network,
  mot: type === undefined ? undefined : { type },
});
const message = (id: string, lines: LineRecord[], type = DISRUPTION_TYPE.DISRUPTION) =>
  Disruption.factory({ id, type, headers: [id], lines, uniqueLines: lines });
/**
 * Renders an entry as line number and message ids, such as "3:A+B", so one comparison covers the
 * order of the lines and of the messages within them.
 */
const grouped = (messages: Disruption[]) =>
  groupMessagesByLine(messages).map((entry) => `${entry.line.lineNumber}:${entry.currentChanges.map((change) => change.disruption.id).join('+')}`);

describe('messages grouped by line', () => {
  // In the large case a night bus is placed by its network: N1 of the city stands with the city
  // buses after 42, while N5 of the region comes after S1 among the other lines, not beside bus
  // 510. The ferry rule also applies outside the city alone: KF stays with the city lines, F1 goes
  // last.
  it.each<[string, Disruption[], string[]]>([
    ['a message of two lines is listed under each, in the order of the answer', [message('A', [line('3', '3'), line('12', '12')]), message('B', [line('3', '3')])], ['3:A+B', '12:A']],
    [
      'city trams, city buses, other city lines, then trams, buses, others and ferries of the region',
      [
        message('M', [
          line('f', 'F1', 'USF', MOT_TYPE.FERRY),
          line('n', 'N1', 'KXR', MOT_TYPE.BUS_NIGHTLINE),
          line('s', 'S1', 'TBB', MOT_TYPE.TRAIN_URBAN),
          line('r', '510', 'RVT', MOT_TYPE.BUS_REGIONAL),
          line('t', '9', 'XYZ', MOT_TYPE.TRAM),
          line('kf', 'KF', 'KXR', MOT_TYPE.FERRY),
          line('b', '42', 'KXR', MOT_TYPE.BUS_CITYBUS),
          line('1', '1', 'KXR', MOT_TYPE.TRAM),
          line('nb', 'N5', 'RVT', MOT_TYPE.BUS_NIGHTLINE),
        ]),
      ],
      ['1:M', '42:M', 'N1:M', 'KF:M', '9:M', '510:M', 'S1:M', 'N5:M', 'F1:M'],
    ],
    ['a network in small letters is not the city network', [message('M', [line('x', '4', 'kxr', MOT_TYPE.TRAM), line('y', '5', 'KXR', MOT_TYPE.TRAM)])], ['5:M', '4:M']],
    ['only events, or nothing, give no lines', [], []],
  ])('%s', (_name, messages, expected) => {
    expect(grouped(messages)).toEqual(expected);
  });

  it('keeps the first record met of a line id', () => {
    const results = groupMessagesByLine([message('A', [{ ...line('3', '3'), name: 'Tram 3' }]), message('B', [{ ...line('3', '3'), name: 'Linie 3' }])]);
    expect(results.map((entry) => entry.line.name)).toEqual(['Tram 3']);
  });

  // The number is found behind letters too: E8 counts as 8 and SB33 as 33. 61E and 61 tie and keep
  // their given order. Texts without digits follow, the empty one first; "A C" before "A - B"
  // shows that they are not compared by plain character code, where the hyphen would come first.
  it.each([
    [['12', '3', 'E8', 'SB', 'EV', ''], ['3', 'E8', '12', '', 'EV', 'SB']],
    [['61E', '61', 'SB33', '5'], ['5', 'SB33', '61E', '61']],
    [['A - B', 'A C', 'AB'], ['A C', 'A - B', 'AB']],
  ])('orders the line numbers %j by number, then the others by text', (numbers, expected) => {
    const entries = numbers.map((lineNumber) => ({ line: Line.factory({ lineNumber }) }));
    const sorted = sortLinesByNumber(entries);
    // The array is sorted in place and handed back, so a caller that still needs the old order has
    // to copy it first.
    expect(sorted).toBe(entries);
    expect(sorted.map((entry) => entry.line.lineNumber)).toEqual(expected);
  });

  it('counts a line as read when it has changes and all are read', () => {
    const [entry] = groupMessagesByLine([message('A', [line('3', '3')]), message('B', [line('3', '3')])]);
    // The order of the read ids does not matter. A line without changes is not read, although a
    // bare "every change is read" test would be true for an empty list.
    expect([areAllChangesRead(entry, ['A']), areAllChangesRead(entry, ['B', 'A']), areAllChangesRead({ ...entry, currentChanges: [] }, [])]).toEqual([false, true, false]);
  });
});

describe('notices of new changes of subscribed lines', () => {
  const tram1 = Line.factory(line('kxr-1', '1'));
  const bus42 = Line.factory(line('kxr-42', '42', 'KXR', MOT_TYPE.BUS_CITYBUS));
  const first = groupMessagesByLine([message('A', [line('kxr-1', '1')]), message('B', [line('kxr-1', '1'), line('kxr-42', '42')])]);
  const second = groupMessagesByLine([
    message('A', [line('kxr-1', '1')]),
    message('B', [line('kxr-1', '1'), line('kxr-42', '42')]),
    message('C', [line('kxr-1', '1'), line('kxr-42', '42')]),
    message('D', [line('kxr-42', '42')]),
  ]);
  const notified = (notice: { messages: Disruption[] }) => notice.messages.map((entry) => entry.id);

  it('the first results of a run only take the baseline', () => {
    // A null baseline means nothing has been taken yet: A and B become known without a notice, and
    // `due` is true although there is no message to show.
    const notice = subscribedChangesNotice(first, [tram1], [], null);
    expect([notified(notice), notice.knownIds, notice.due]).toEqual([[], ['A', 'B'], true]);
  });

  it('no results yet: nothing due', () => {
    expect(subscribedChangesNotice([], [tram1], [], null)).toEqual({ messages: [], knownIds: [], due: false });
  });

  it('a new message of two subscribed lines is notified once; read and unsubscribed ones are not', () => {
    const notice = subscribedChangesNotice(second, [tram1, bus42, tram1], [], ['A', 'B']);
    expect([notified(notice), notice.due]).toEqual([['C', 'D'], true]);
    expect(notified(subscribedChangesNotice(second, [tram1], ['C'], ['A', 'B']))).toEqual([]);
    // Passing the returned ids back in silences the same results; without storing them, C and D
    // would be announced again.
    const stored = subscribedChangesNotice(second, [tram1, bus42], [], notice.knownIds);
    expect([notified(stored), stored.due]).toEqual([[], false]);
  });

  it('an empty baseline after all messages were read still notifies the next message', () => {
    // An empty baseline is not the same as null: it says that no message is known, so A and B
    // count as new. Treating the two alike would swallow them as a first reading.
    const baseline = subscribedChangesNotice([], [tram1], ['A', 'B'], []).knownIds;
    expect(notified(subscribedChangesNotice(first, [tram1], [], baseline))).toEqual(['A', 'B']);
  });

  it('subscribing a line later notifies none of its known messages', () => {
    const notice = subscribedChangesNotice(first, [tram1, bus42], [], ['A', 'B']);
    expect([notified(notice), notice.due]).toEqual([[], false]);
  });

  it('a message that vanished and came back is not notified again', () => {
    const without = groupMessagesByLine([message('A', [line('kxr-1', '1')])]);
    // B is missing from these results but stays in the known ids. If the baseline were cut down to
    // the current messages, its return would be announced as new.
    const baseline = subscribedChangesNotice(without, [tram1], [], ['A', 'B']).knownIds;
    expect(baseline).toEqual(['A', 'B']);
    expect(notified(subscribedChangesNotice(first, [tram1], [], baseline))).toEqual([]);
  });
});
