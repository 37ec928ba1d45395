import type { FakeAnswer, Fault } from './proxy';

/**
 * Answers nobody planned for, each made from the backend's real answer (so a list stays a
 * list where the shape is about its items) or from nothing.
 */
export interface HostileShape {
  name: string;
  /** Which test file runs it: the table is split so Jest spreads it over its workers. */
  group: 'types' | 'pages' | 'fields' | 'texts';
  fault: Fault;
  /** The same change applied to a record handed over as route parameters (null: not a record). */
  record?: (value: Record<string, unknown>) => unknown;
}

/** Text that would run if the app ever treated a name as markup. */
export const SCRIPT_TEXT =
  '<script>globalThis.__hostileRan = 1</script><img src="x" onerror="globalThis.__hostileRan = 1"><b>đậm</b>';

export const HUGE_TEXT_BYTES = 5 * 1024 * 1024;
const huge = 'Ă'.repeat(HUGE_TEXT_BYTES / 2); // 2 bytes each in UTF-8

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bảo trì hệ thống</h1></body></html>';

const json = (value: unknown, status = 200): FakeAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/** Every value of a JSON tree changed by `leaf` (texts, numbers, booleans) and `inner` (nested containers). */
function mapTree(value: unknown, leaf: (v: unknown, key: string) => unknown, key = '', depth = 0): unknown {
  if (Array.isArray(value)) return value.map((v) => mapTree(v, leaf, key, depth + 1));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTree(v, leaf, k, depth + 1)]));
  return leaf(value, key);
}

/** Fields of wrong types: texts become numbers, numbers texts, nested lists objects and objects lists. */
function wrongTypes(value: unknown, depth = 0): unknown {
  if (Array.isArray(value))
    return depth >= 2 ? { 0: value[0] ?? null } : value.map((v) => wrongTypes(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    if (depth >= 2) return [value];
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, depth + 1)]));
  }
  if (typeof value === 'string') return value === '' ? 0 : 12345;
  if (typeof value === 'number') return 'mười hai';
  if (typeof value === 'boolean') return 'true';
  return { nested: true };
}

/** Records without their fields: list items become empty objects, a record loses all but nothing. */
function missingFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(() => ({}));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? v.map(() => ({})) : undefined]),
    );
  return value;
}

/** A list where a record is expected, a record where a list is. */
function swapped(value: unknown): unknown {
  if (Array.isArray(value)) return { data: value, total: value.length, 0: value[0] ?? null };
  if (value !== null && typeof value === 'object') return [value];
  return [value];
}

const scriptNames = (value: unknown) =>
  mapTree(value, (v) =>
    typeof v === 'string' && v !== '' && !/^https?:/.test(v) ? `${SCRIPT_TEXT}${v}` : v,
  );

/** The first few texts that name something (names, titles, addresses) become 5 MB long. */
function hugeTexts(value: unknown): unknown {
  let left = 3;
  return mapTree(value, (v, key) => {
    if (left > 0 && typeof v === 'string' && /name|title|rendered|intro|address|content/.test(key)) {
      left--;
      return huge;
    }
    return v;
  });
}

const reshapeJson = (change: (value: unknown) => unknown): Fault => ({
  kind: 'reshape',
  reshape: (real) => json(change(real.json === undefined ? real.text : real.json), real.status),
});

export const HOSTILE_SHAPES: HostileShape[] = [
  { name: 'a record for a list, a list for a record', group: 'types', fault: reshapeJson(swapped) },
  { name: 'null', group: 'types', fault: { kind: 'answer', answer: json(null) } },
  { name: 'the empty text', group: 'types', fault: { kind: 'answer', answer: json('') } },
  { name: 'a number', group: 'types', fault: { kind: 'answer', answer: json(42) } },
  {
    name: 'truncated JSON',
    group: 'pages',
    fault: {
      kind: 'reshape',
      reshape: (real) => ({
        status: 200,
        contentType: 'application/json',
        body: real.text.slice(0, Math.max(1, Math.floor(real.text.length / 2))),
      }),
    },
  },
  {
    name: 'an HTML page with 200',
    group: 'pages',
    fault: { kind: 'answer', answer: { status: 200, contentType: 'text/html', body: HTML_PAGE } },
  },
  {
    name: 'an HTML page with 500',
    group: 'pages',
    fault: { kind: 'answer', answer: { status: 500, contentType: 'text/html', body: HTML_PAGE } },
  },
  {
    name: 'fields of the wrong type',
    group: 'fields',
    fault: reshapeJson(wrongTypes),
    record: (r) => wrongTypes(r, 1),
  },
  { name: 'missing fields', group: 'fields', fault: reshapeJson(missingFields), record: () => ({}) },
  {
    name: 'items that are not records',
    group: 'fields',
    fault: reshapeJson((v) => (Array.isArray(v) ? [null, 0, '', 'chữ', [], true] : v)),
  },
  {
    name: 'names holding HTML and script',
    group: 'texts',
    fault: reshapeJson(scriptNames),
    record: (r) => scriptNames(r),
  },
  { name: 'a 5 MB text', group: 'texts', fault: reshapeJson(hugeTexts), record: (r) => hugeTexts(r) },
  {
    name: 'a 5 MB string for the whole answer',
    group: 'texts',
    fault: { kind: 'answer', answer: json(huge) },
  },
];
