// GEDCOM lines to a tree of records. Lenient: blank lines are skipped, a line that is
// not "level [@xref@] TAG [value]" is reported and left out, CONC/CONT are folded
// into the value they continue.

export interface GedNode {
  tag: string;
  xref: string | null;
  value: string;
  /** 1-based line number in the file. */
  line: number;
  children: GedNode[];
}

export interface GedTree {
  records: GedNode[];
  /** Lines that could not be read: [line, message]. */
  problems: [number, string][];
}

const LINE_RE = /^\s*(\d{1,2})(?:\s+(@[^@\s]+@))?\s+([A-Za-z0-9_]{1,31})(?: (.*))?$/;

/** True when the text starts like a GEDCOM file: a "0 HEAD" line first. */
export function looksLikeGedcom(text: string): boolean {
  const first = /^[\s\ufeff]*([^\r\n]*)/.exec(text)?.[1] ?? '';
  return /^0\s+HEAD\s*$/i.test(first.trim());
}

export function parseTree(text: string): GedTree {
  const records: GedNode[] = [];
  const problems: [number, string][] = [];
  const stack: GedNode[] = [];
  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    const raw = lines[i];
    if (raw.trim() === '') continue;
    const m = LINE_RE.exec(raw.replace(/^\ufeff/, ''));
    if (!m) {
      problems.push([i + 1, 'dòng không đúng dạng GEDCOM, đã bỏ qua']);
      continue;
    }
    const level = Number(m[1]);
    const tag = m[3].toUpperCase();
    // 5.5.1 doubles every "@" of a text; 7.0 only a leading one.
    const value = (m[4] ?? '').replace(/@@/g, '@');
    if (level === 0) {
      const node: GedNode = { tag, xref: m[2] ?? null, value, line: i + 1, children: [] };
      records.push(node);
      stack.length = 0;
      stack.push(node);
      continue;
    }
    if (stack.length === 0) {
      problems.push([i + 1, 'dòng nằm ngoài mọi bản ghi, đã bỏ qua']);
      continue;
    }
    if (level > stack.length) {
      problems.push([i + 1, 'cấp của dòng không hợp lệ, đã bỏ qua']);
      continue;
    }
    stack.length = level;
    const parent = stack[level - 1];
    if (tag === 'CONT') {
      parent.value += '\n' + value;
      continue;
    }
    if (tag === 'CONC') {
      parent.value += value;
      continue;
    }
    const node: GedNode = { tag, xref: m[2] ?? null, value, line: i + 1, children: [] };
    parent.children.push(node);
    stack.push(node);
  }
  return { records, problems };
}

/** The first child with the tag, or undefined. */
export function child(node: GedNode | undefined, tag: string): GedNode | undefined {
  return node?.children.find((c) => c.tag === tag);
}

export function children(node: GedNode | undefined, tag: string): GedNode[] {
  return node ? node.children.filter((c) => c.tag === tag) : [];
}

/** The trimmed value of the first child with the tag, or ''. */
export function childValue(node: GedNode | undefined, tag: string): string {
  return child(node, tag)?.value.trim() ?? '';
}
