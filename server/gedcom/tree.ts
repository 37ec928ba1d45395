// GEDCOM lines to a tree of records. Lenient: blank lines are skipped, a line that is
// not "level [@xref@] TAG [value]" is reported and left out, CONC/CONT are folded
// into the value they continue. Every size is bounded as the lines are read.

import { cutUnits, MAX_CHILDREN, MAX_LINES, MAX_VALUE, MAX_WARNINGS } from './bounds';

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
  /** Lines that could not be read: [line, message] (the first MAX_WARNINGS of them). */
  problems: [number, string][];
  /** Problems past those kept, and sub-lines left out past MAX_CHILDREN under one line. */
  moreProblems: number;
  /** Values cut at MAX_VALUE as they were read. */
  cutValues: number;
}

const LINE_RE = /^\s*(\d{1,2})(?:\s+(@[^@\s]+@))?\s+([A-Za-z0-9_]{1,31})(?: (.*))?$/s;

/** True when the text starts like a GEDCOM file: a "0 HEAD" line first. */
export function looksLikeGedcom(text: string): boolean {
  const first = /^[\s\ufeff]*([^\r\n]{0,200})/.exec(text)?.[1] ?? '';
  return /^0\s+HEAD\s*$/i.test(first.trim());
}

export class TreeRefusal extends Error {}

/** Appends to a node's value up to MAX_VALUE; true when something was cut. */
function append(node: GedNode, more: string): boolean {
  const room = MAX_VALUE - node.value.length;
  if (more.length <= room) {
    node.value += more;
    return false;
  }
  if (room > 0) node.value += cutUnits(more, room);
  return true;
}

/**
 * The lines in one pass, without holding them all: each value is cut at MAX_VALUE as it is read
 * (CONC/CONT included), and at most MAX_CHILDREN sub-lines are kept under one line.
 */
export function parseTree(text: string, maxRecords = Infinity, tooMany = ''): GedTree {
  const records: GedNode[] = [];
  const problems: [number, string][] = [];
  let moreProblems = 0;
  let cutValues = 0;
  const stack: GedNode[] = [];
  const cutNodes = new Set<GedNode>();
  const problem = (line: number, message: string) => {
    if (problems.length < MAX_WARNINGS) problems.push([line, message]);
    else moreProblems++;
  };
  let at = 0;
  let lineNo = 0;
  while (at < text.length) {
    let end = at;
    while (end < text.length) {
      const c = text.charCodeAt(end);
      if (c === 10 || c === 13) break;
      end++;
    }
    // Long lines are read only as far as a value can be kept.
    const raw = text.slice(at, Math.min(end, at + MAX_VALUE + 64));
    const longLine = end - at > MAX_VALUE + 64;
    at = end + (text.charCodeAt(end) === 13 && text.charCodeAt(end + 1) === 10 ? 2 : 1);
    lineNo++;
    if (lineNo > MAX_LINES) throw new TreeRefusal(tooMany);
    if (raw.trim() === '') continue;
    const m = LINE_RE.exec(raw.replace(/^\ufeff/, ''));
    if (!m) {
      problem(lineNo, 'dòng không đúng dạng GEDCOM, đã bỏ qua');
      continue;
    }
    const level = Number(m[1]);
    const tag = m[3].toUpperCase();
    // 5.5.1 doubles every "@" of a text; 7.0 only a leading one.
    const value = cutUnits((m[4] ?? '').replace(/@@/g, '@'), MAX_VALUE);
    if (longLine) cutValues++;
    if (level === 0) {
      if (records.length >= maxRecords) throw new TreeRefusal(tooMany);
      const node: GedNode = { tag, xref: m[2] ?? null, value, line: lineNo, children: [] };
      records.push(node);
      stack.length = 0;
      stack.push(node);
      continue;
    }
    if (stack.length === 0) {
      problem(lineNo, 'dòng nằm ngoài mọi bản ghi, đã bỏ qua');
      continue;
    }
    if (level > stack.length) {
      problem(lineNo, 'cấp của dòng không hợp lệ, đã bỏ qua');
      continue;
    }
    stack.length = level;
    const parent = stack[level - 1];
    if (tag === 'CONT' || tag === 'CONC') {
      if (append(parent, tag === 'CONT' ? '\n' + value : value) && !cutNodes.has(parent)) {
        cutNodes.add(parent);
        cutValues++;
      }
      continue;
    }
    if (parent.children.length >= MAX_CHILDREN) {
      // Its own sub-lines go with it: a placeholder takes them and is never linked.
      moreProblems++;
      stack.push({ tag, xref: null, value: '', line: lineNo, children: [] });
      continue;
    }
    const node: GedNode = { tag, xref: m[2] ?? null, value, line: lineNo, children: [] };
    parent.children.push(node);
    stack.push(node);
  }
  return { records, problems, moreProblems, cutValues };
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
