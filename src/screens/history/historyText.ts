/** Pure: the sentences of the history, its day groups and which change may be put back. */
import type { Change } from '../../api/changes';
import { fieldLabel, fieldTitle, type RecordKind } from '../../api/fieldLabels';
import { HISTORY_TEXTS } from './texts';

const NOUN: Record<RecordKind, string> = HISTORY_TEXTS.nouns;

const VERB = HISTORY_TEXTS.verbs;

const LONGEST = 80;

/** A value before or after a change as a person reads it; nothing reads "(trống)". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return HISTORY_TEXTS.blank;
  let out: string;
  if (typeof value === 'string') out = value;
  else if (typeof value === 'number' || typeof value === 'boolean') out = String(value);
  else if (Array.isArray(value))
    out = value.length === 0 ? HISTORY_TEXTS.blank : value.map(valueText).join(', ');
  else {
    const named = (value as Record<string, unknown>).name;
    out = typeof named === 'string' ? named : JSON.stringify(value);
  }
  const flat = out.replace(/\s+/g, ' ').trim();
  if (flat === '') return HISTORY_TEXTS.blank;
  return flat.length > LONGEST ? `${flat.slice(0, LONGEST - 1)}…` : flat;
}

export interface ChangeText {
  title: string;
  /** One line per changed field when there are several. */
  details: string[];
}

/** "Trần Thị Lan sửa ngày sinh của Nguyễn Văn A: 01/01/1890 → 1890". */
export function changeText(change: Change): ChangeText {
  const who = change.account.name.trim() || HISTORY_TEXTS.someone;
  const name = change.recordName.trim();
  const verb = VERB[change.action];
  if (change.kind === 'import') {
    const counts = change.fields.map((f) => `${valueText(f.after)} ${fieldLabel('import', f.name)}`);
    return { title: HISTORY_TEXTS.imported(who, counts), details: [] };
  }
  if (change.action === 'changed' && change.fields.length > 0) {
    const whose = name ? HISTORY_TEXTS.whose(name) : '';
    if (change.fields.length === 1) {
      const [f] = change.fields;
      return {
        title: HISTORY_TEXTS.fieldChanged(
          who,
          verb,
          fieldLabel(change.kind, f.name),
          whose,
          valueText(f.before),
          valueText(f.after),
        ),
        details: [],
      };
    }
    const labels = [...new Set(change.fields.map((f) => fieldLabel(change.kind, f.name)))];
    return {
      title: HISTORY_TEXTS.fieldsChanged(who, verb, labels, whose),
      details: change.fields.map((f) =>
        HISTORY_TEXTS.fieldLine(fieldTitle(change.kind, f.name), valueText(f.before), valueText(f.after)),
      ),
    };
  }
  const noun = change.kind ? NOUN[change.kind] : '';
  return { title: [who, verb, noun, name].filter((p) => p !== '').join(' '), details: [] };
}

export type UndoOffer =
  | { label: typeof HISTORY_TEXTS.undo | typeof HISTORY_TEXTS.restore }
  | { done: typeof HISTORY_TEXTS.restored }
  | null;

/** The backend's kinds whose changes can be put back (pictures, covers, imports, invitations and burial places cannot). */
const UNDOABLE_KINDS = ['member', 'profile', 'death', 'clan', 'family_tree', 'share'];

/** "Khôi phục" beside a delete, "Hoàn tác" beside a change, "Đã khôi phục" once put back. */
export function undoOffer(change: Change): UndoOffer {
  if (!UNDOABLE_KINDS.includes(change.rawKind)) return null;
  if (change.action !== 'changed' && change.action !== 'deleted') return null;
  if (change.undone) return { done: HISTORY_TEXTS.restored };
  return { label: change.action === 'deleted' ? HISTORY_TEXTS.restore : HISTORY_TEXTS.undo };
}

export type HistoryRow =
  | { type: 'day'; key: string; title: string }
  | { type: 'change'; key: string; change: Change; time: string };

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The changes under one heading per day (the phone's own time), newest first as they came. */
export function historyRows(changes: readonly Change[], now: Date): HistoryRow[] {
  const today = dayOf(now);
  const yesterday = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const rows: HistoryRow[] = [];
  let last: string | null = null;
  const seen = new Set<number>();
  for (const change of changes) {
    // Pages asked while new changes arrive can repeat an entry.
    if (seen.has(change.id)) continue;
    seen.add(change.id);
    const at = new Date(change.at);
    const valid = !Number.isNaN(at.getTime());
    const day = valid ? dayOf(at) : HISTORY_TEXTS.unknownDay;
    if (day !== last) {
      last = day;
      const title =
        day === today ? HISTORY_TEXTS.today(day) : day === yesterday ? HISTORY_TEXTS.yesterday(day) : day;
      rows.push({ type: 'day', key: `day-${day}-${change.id}`, title });
    }
    rows.push({
      type: 'change',
      key: `change-${change.id}`,
      change,
      time: valid ? `${pad(at.getHours())}:${pad(at.getMinutes())}` : '',
    });
  }
  return rows;
}
