/*
 * Runs the phone version of saveChartPicture from end to end, with only the drawing host, the file
 * store and the share sheet replaced. Each test builds a real layout from generated members, sets
 * a host that answers every drawing job at once, and then checks the returned message against what
 * the mocks recorded. The host and the two record arrays are shared by the tests, so they are
 * reset around each one.
 */
import { buildClanGraph } from '../../clanGraph';
import { layoutChart } from '../../familyChart/layout';
import { indexNames } from '../../familyChart/search';
import { indexChart } from '../../familyChart/windowing';
import { setPictureHost } from './pictureJobs';
import { saveChartPicture } from './savePicture';
import type { PreparedChart } from './useChartLayout';

// The phone's file store and share sheet are native parts Jest cannot run: recorded here.
const written: { name: string; data: string; encoding?: string }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    /**
     * Only what saveChartPicture touches is imitated: the uri is the folder's uri with the name
     * added, and `write` records the call instead of storing anything.
     */
    name: string;
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.name = name;
      this.uri = `${dir.uri}${name}`;
    }
    create() {}
    write(data: string, options?: { encoding?: string }) {
      written.push({ name: this.name, data, encoding: options?.encoding });
    }
  },
}));
const shared: string[] = [];
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  // `void` drops the new length that push returns, so the promise resolves to undefined.
  shareAsync: async (uri: string) => void shared.push(uri),
}));

function prepared(members: unknown[]): PreparedChart {
  const graph = buildClanGraph(members);
  const layout = layoutChart(graph);
  return {
    graph,
    layout,
    index: indexChart(layout),
    names: () => indexNames(graph.people),
    deaths: new Map(),
  };
}

/**
 * A flat family: the first member has no parent and the rest are children of member 1, so
 * family(5) is one father with four children and a large `n` makes one very wide row.
 */
const family = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    sex: 1,
    is_paternal: 1,
    parent_profile_id: i ? 1 : null,
  }));

// Emptied in place, because the mocks hold on to these same arrays.
beforeEach(() => {
  written.length = 0;
  shared.length = 0;
});
// The host lives in a module variable and would otherwise leak into the next test, which may count
// on having none.
afterEach(() => setPictureHost(null));

describe('the chart picture on phones', () => {
  it('writes the drawn PNG to a file and hands it to the share sheet', async () => {
    const pieces: number[] = [];
    setPictureHost((job) => {
      pieces.push(job.scale);
      job.done('iVBORw0KGgo=');
    });
    expect(await saveChartPicture(prepared(family(5)), 'pha-do')).toBe('Đã lưu ảnh phả đồ.');
    // A single entry shows that one piece was drawn, at full scale.
    expect(pieces).toEqual([1]);
    expect(written).toEqual([{ name: 'pha-do.png', data: 'iVBORw0KGgo=', encoding: 'base64' }]);
    expect(shared).toEqual(['file:///cache/pha-do.png']);
  });

  it('splits a chart too large for one picture and says so', async () => {
    setPictureHost((job) => job.done('AAAA'));
    const message = await saveChartPicture(prepared(family(2000)), 'pha-do');
    expect(message).toMatch(/chia thành (\d+) ảnh/);
    // The count is read from the message, so the test holds for whatever split the plan picks and
    // only asks that message, files and shares agree.
    const count = Number(/chia thành (\d+) ảnh/.exec(message)![1]);
    expect(written.map((w) => w.name)).toEqual(
      Array.from({ length: count }, (_, i) => `pha-do-${i + 1}.png`),
    );
    expect(shared).toHaveLength(count);
  });

  it('never reports a picture it could not draw', async () => {
    // No host is set yet, so drawPiece resolves null by itself; below, a host answers null. Both
    // must end in the same message.
    expect(await saveChartPicture(prepared(family(3)), 'pha-do')).toBe('Không tạo được ảnh phả đồ.');
    setPictureHost((job) => job.done(null));
    expect(await saveChartPicture(prepared(family(3)), 'pha-do')).toBe('Không tạo được ảnh phả đồ.');
    expect(shared).toEqual([]);
  });
});
