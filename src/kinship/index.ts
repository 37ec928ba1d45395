// What two members of a clan call each other (northern usage). Pure TypeScript: the app, the
// backend and plain Node import it. The words follow the rank of the branch, not age.

import { birthOrder, type BirthOrder } from './birth';
import { compareDates } from '../core/dates';

export { kinPeopleFromMembers, type MemberLinks } from './fromMembers';

export interface KinPerson {
  id: number;
  /** 1 man, 0 woman. */
  sex: 0 | 1;
  father?: number | null;
  mother?: number | null;
  spouses?: number[];
  /** "dd/mm/yyyy" as the member record holds it; may be empty or unknown. */
  birth?: string | null;
}

export interface Kinship {
  /** What `egoId` calls `otherId`. */
  call: string;
  /** What `otherId` calls `egoId`. */
  calledBy: string;
  /** Other's generation above ego's (1 = parents' generation, -1 = children's). */
  generations: number;
  /** Ids from ego to other along the links used, both ends included. */
  path: number[];
}

interface Node {
  id: number;
  sex: 0 | 1;
  father: number | null;
  mother: number | null;
  spouses: number[];
  birth: BirthOrder | null;
}

/** The clan indexed once; `kinship` on it answers each pair without looking at the whole clan. */
export interface PreparedKinship {
  kinship(egoId: number, otherId: number): Kinship | null;
  /** The link of each step of a path: "bố", "mẹ", "con", "vợ", "chồng" (null where ids are not linked). */
  links(path: readonly number[]): (string | null)[];
}

const SEP = ' / ';

export function prepareKinship(people: readonly KinPerson[]): PreparedKinship {
  const nodes = new Map<number, Node>();
  for (const p of people) {
    if (nodes.has(p.id)) continue;
    nodes.set(p.id, {
      id: p.id,
      sex: p.sex === 1 ? 1 : 0,
      father: null,
      mother: null,
      spouses: [],
      birth: birthOrder(p.birth),
    });
  }
  const linkSpouses = (a: Node, b: Node) => {
    if (a === b) return;
    if (!a.spouses.includes(b.id)) a.spouses.push(b.id);
    if (!b.spouses.includes(a.id)) b.spouses.push(a.id);
  };
  for (const p of people) {
    const node = nodes.get(p.id)!;
    // Links to members outside the list, or to oneself, are dropped.
    if (p.father != null && p.father !== p.id && nodes.has(p.father)) node.father = p.father;
    if (p.mother != null && p.mother !== p.id && nodes.has(p.mother)) node.mother = p.mother;
    for (const s of p.spouses ?? []) {
      const other = nodes.get(s);
      if (other) linkSpouses(node, other);
    }
  }
  const graph = new Graph(nodes);
  return {
    kinship: (egoId, otherId) => graph.kinship(egoId, otherId),
    links: (path) => graph.links(path),
  };
}

const prepared = new WeakMap<readonly KinPerson[], PreparedKinship>();

/** The index of a list, built on first use and kept as long as the list itself. */
export function preparedFor(people: readonly KinPerson[]): PreparedKinship {
  let index = prepared.get(people);
  if (!index) {
    index = prepareKinship(people);
    prepared.set(people, index);
  }
  return index;
}

/**
 * What `egoId` and `otherId` call each other, or null when they are the same person, either is
 * unknown, or no relation of blood with at most one marriage at either end joins them. The first
 * call on a list prepares it; later calls on the same list reuse that.
 */
export function kinship(people: readonly KinPerson[], egoId: number, otherId: number): Kinship | null {
  return preparedFor(people).kinship(egoId, otherId);
}

/** The link of each step of a path, read from the records of `people`. */
export function kinshipLinks(people: readonly KinPerson[], path: readonly number[]): (string | null)[] {
  return preparedFor(people).links(path);
}

// ---------------------------------------------------------------------------------------------

interface Reached {
  depth: number;
  /** Discovery order: the father's side before the mother's at each generation. */
  order: number;
  /** The child through whom this ancestor was reached (null for the start). */
  via: number | null;
}

interface Blood {
  /** From one person up to the branch point (inclusive). */
  up: number[];
  /** From the other person up to the branch point (inclusive). */
  down: number[];
  distance: number;
  order: number;
}

interface Candidate {
  result: Kinship;
  distance: number;
  marriage: boolean;
  order: number;
}

type Seniority = 'senior' | 'junior' | 'unknown';

class Graph {
  private ancestorCache = new Map<number, Map<number, Reached>>();

  constructor(private readonly nodes: Map<number, Node>) {}

  kinship(egoId: number, otherId: number): Kinship | null {
    const ego = this.nodes.get(egoId);
    const other = this.nodes.get(otherId);
    if (!ego || !other || ego === other) return null;

    const candidates: Candidate[] = [];
    const blood = this.blood(ego.id, other.id);
    if (blood) {
      candidates.push({
        result: this.bloodKinship(blood),
        distance: blood.distance,
        marriage: false,
        order: blood.order,
      });
    }
    if (ego.spouses.includes(other.id)) {
      const call = other.sex === 1 ? 'chồng' : 'vợ';
      const calledBy = ego.sex === 1 ? 'chồng' : 'vợ';
      candidates.push({
        result: { call, calledBy, generations: 0, path: [ego.id, other.id] },
        distance: 0,
        marriage: true,
        order: 0,
      });
    }
    // Ego married into the other's family: ego calls them what the spouse calls them.
    for (const spouseId of ego.spouses) {
      if (spouseId === other.id) continue;
      const b = this.blood(spouseId, other.id);
      if (!b) continue;
      const viaSpouse = this.bloodKinship(b);
      const inLawParent = viaSpouse.call === 'bố' || viaSpouse.call === 'mẹ';
      candidates.push({
        result: {
          call: inLawParent ? inLawParentWord(viaSpouse.call, ego.sex) : viaSpouse.call,
          calledBy: inLawParent ? childInLawWord(ego.sex) : spouseOfWord(viaSpouse.calledBy, ego.sex),
          generations: viaSpouse.generations,
          path: [ego.id, ...viaSpouse.path],
        },
        distance: b.distance,
        marriage: true,
        order: b.order,
      });
    }
    // The other married into ego's family: named from the word for the relative.
    for (const spouseId of other.spouses) {
      if (spouseId === ego.id) continue;
      const b = this.blood(ego.id, spouseId);
      if (!b) continue;
      const toSpouse = this.bloodKinship(b);
      const childInLaw = toSpouse.call === 'con';
      candidates.push({
        result: {
          call: spouseOfWord(toSpouse.call, other.sex),
          calledBy: childInLaw ? inLawParentWord(toSpouse.calledBy, other.sex) : toSpouse.calledBy,
          generations: toSpouse.generations,
          path: [...toSpouse.path, other.id],
        },
        distance: b.distance,
        marriage: true,
        order: b.order,
      });
    }
    if (candidates.length === 0) return null;
    // The nearest relation: fewest generations from the branch point, blood before marriage,
    // then the father's side (the earlier discovery order).
    candidates.sort(
      (a, b) => a.distance - b.distance || Number(a.marriage) - Number(b.marriage) || a.order - b.order,
    );
    return candidates[0].result;
  }

  links(path: readonly number[]): (string | null)[] {
    const steps: (string | null)[] = [];
    for (let i = 1; i < path.length; i++) {
      const from = this.nodes.get(path[i - 1]);
      const to = this.nodes.get(path[i]);
      if (!from || !to) steps.push(null);
      else if (from.father === to.id) steps.push('bố');
      else if (from.mother === to.id) steps.push('mẹ');
      else if (to.father === from.id || to.mother === from.id) steps.push('con');
      else if (from.spouses.includes(to.id)) steps.push(to.sex === 1 ? 'chồng' : 'vợ');
      else steps.push(null);
    }
    return steps;
  }

  /** Breadth-first walk up through father then mother: each ancestor at its fewest generations. */
  private ancestors(id: number): Map<number, Reached> {
    const cached = this.ancestorCache.get(id);
    if (cached) return cached;
    const reached = new Map<number, Reached>([[id, { depth: 0, order: 0, via: null }]]);
    const queue = [id];
    for (let head = 0; head < queue.length; head++) {
      const current = queue[head];
      const node = this.nodes.get(current)!;
      const depth = reached.get(current)!.depth + 1;
      for (const parent of [node.father, node.mother]) {
        if (parent === null || reached.has(parent)) continue;
        reached.set(parent, { depth, order: reached.size, via: current });
        queue.push(parent);
      }
    }
    // A small cache: repeated questions about the same people (one "me" against everyone) stay cheap.
    if (this.ancestorCache.size > 512) this.ancestorCache.clear();
    this.ancestorCache.set(id, reached);
    return reached;
  }

  private chain(reached: Map<number, Reached>, top: number): number[] {
    const up: number[] = [];
    for (let at: number | null = top; at !== null; at = reached.get(at)!.via) up.push(at);
    return up.reverse();
  }

  /** The nearest common ancestor of two people, with the chains from each of them up to it. */
  private blood(aId: number, bId: number): Blood | null {
    const a = this.ancestors(aId);
    const b = this.ancestors(bId);
    let best: { id: number; distance: number; order: number } | null = null;
    for (const [id, fromA] of a) {
      const fromB = b.get(id);
      if (!fromB) continue;
      const distance = fromA.depth + fromB.depth;
      const order = fromA.order * 1e6 + fromB.order;
      if (!best || distance < best.distance || (distance === best.distance && order < best.order)) {
        best = { id, distance, order };
      }
    }
    if (!best) return null;
    return {
      up: this.chain(a, best.id),
      down: this.chain(b, best.id),
      distance: best.distance,
      order: best.order,
    };
  }

  private bloodKinship(b: Blood): Kinship {
    return {
      call: this.bloodWord(b.up, b.down),
      calledBy: this.bloodWord(b.down, b.up),
      generations: b.up.length - b.down.length,
      path: [...b.up, ...b.down.slice(0, -1).reverse()],
    };
  }

  private isFather(childId: number, parentId: number): boolean {
    return this.nodes.get(childId)!.father === parentId;
  }

  /** The seniority of `otherBranch` against `egoBranch`, two children of the branch point. */
  private seniority(otherBranch: number, egoBranch: number): Seniority {
    const o = this.nodes.get(otherBranch)!.birth;
    const e = this.nodes.get(egoBranch)!.birth;
    const order = compareDates(o, e);
    if (order === null || order === 0) return 'unknown';
    return order < 0 ? 'senior' : 'junior';
  }

  /**
   * What the person at `up[0]` calls the person at `down[0]`; both chains end at the branch
   * point. Pure blood, no marriage.
   */
  private bloodWord(up: readonly number[], down: readonly number[]): string {
    const dEgo = up.length - 1;
    const dOther = down.length - 1;
    const generations = dEgo - dOther;
    const other = this.nodes.get(down[0])!;
    const man = other.sex === 1;

    if (dOther === 0) {
      // Direct line up.
      if (generations === 1) return man ? 'bố' : 'mẹ';
      if (generations === 2) return `${man ? 'ông' : 'bà'} ${this.isFather(up[0], up[1]) ? 'nội' : 'ngoại'}`;
      return generations === 3 ? 'cụ' : generations === 4 ? 'kỵ' : ancestorWord(generations);
    }
    if (dEgo === 0) {
      // Direct line down.
      if (generations === -1) return 'con';
      if (generations === -2) return this.isFather(down[0], down[1]) ? 'cháu nội' : 'cháu ngoại';
      return descendantWord(-generations);
    }

    const rank = this.seniority(down[dOther - 1], up[dEgo - 1]);
    const byRank = (senior: string, junior: string) =>
      rank === 'senior' ? senior : rank === 'junior' ? junior : `${senior}${SEP}${junior}`;

    if (generations === 0) {
      if (dEgo === 1) return byRank(man ? 'anh' : 'chị', 'em');
      return byRank(man ? 'anh họ' : 'chị họ', 'em họ');
    }
    if (generations === 1) return byRank('bác', elderJuniorWord(this.isFather(up[0], up[1]), man));
    if (generations === 2) {
      // "ông"/"bà" and the word ego's parent on that side uses for the other.
      const parentWord = byRank('bác', elderJuniorWord(this.isFather(up[1], up[2]), man));
      return parentWord
        .split(SEP)
        .map((w) => `${man ? 'ông' : 'bà'} ${w}`)
        .join(SEP);
    }
    if (generations === 3) return 'cụ';
    if (generations === 4) return 'kỵ';
    if (generations > 4) return `họ hàng trên ${generations} đời`;
    if (generations >= -2) return 'cháu';
    return descendantWord(-generations);
  }
}

/** A direct ancestor beyond "kỵ": the distance in words ("tổ tiên 10 đời"). */
function ancestorWord(generations: number): string {
  return `tổ tiên ${generations} đời`;
}

/** A descendant three or more generations down: "chắt", "chút", "chít", then "cháu đời thứ N". */
function descendantWord(down: number): string {
  if (down === 3) return 'chắt';
  if (down === 4) return 'chút';
  if (down === 5) return 'chít';
  return `cháu đời thứ ${down}`;
}

/**
 * Who stands higher in the clan's generations, in a sentence: "Nguyễn Văn An hơn Nguyễn Văn Bình
 * 1 đời", or "… cùng đời" (`generations` is the other's above ego's).
 */
export function generationGapText(egoName: string, otherName: string, generations: number): string {
  if (generations === 0) return `${egoName} và ${otherName} cùng đời`;
  return generations > 0
    ? `${otherName} hơn ${egoName} ${generations} đời`
    : `${egoName} hơn ${otherName} ${-generations} đời`;
}

/** A junior relative one generation up: "chú"/"cô" on the father's side, "cậu"/"dì" on the mother's. */
function elderJuniorWord(fathersSide: boolean, man: boolean): string {
  if (fathersSide) return man ? 'chú' : 'cô';
  return man ? 'cậu' : 'dì';
}

const SPOUSE_OF: Record<string, string | ((spouseSex: 0 | 1) => string)> = {
  bác: 'bác',
  chú: 'thím',
  cô: 'chú',
  cậu: 'mợ',
  dì: 'chú',
  anh: 'chị dâu',
  chị: 'anh rể',
  em: (sex) => (sex === 1 ? 'em rể' : 'em dâu'),
  con: (sex) => (sex === 1 ? 'con rể' : 'con dâu'),
  'anh họ': 'chị dâu',
  'chị họ': 'anh rể',
  'em họ': (sex) => (sex === 1 ? 'em rể' : 'em dâu'),
  // A parent's other spouse: the father's other wife, the mother's other husband.
  bố: 'dì',
  mẹ: 'dượng',
};

/** The word for the spouse of a blood relative called `word`; `spouseSex` is the spouse's sex. */
export function spouseOfWord(word: string, spouseSex: 0 | 1): string {
  const words = word.split(SEP).map((w) => spouseOfOne(w, spouseSex));
  return words.filter((w, i) => words.indexOf(w) === i).join(SEP);
}

function spouseOfOne(word: string, spouseSex: 0 | 1): string {
  const direct = SPOUSE_OF[word];
  if (typeof direct === 'string') return direct;
  if (direct) return direct(spouseSex);
  const compound = /^(ông|bà) (.+)$/.exec(word);
  if (compound) {
    const pair = compound[1] === 'ông' ? 'bà' : 'ông';
    // "ông nội" and "bà ngoại" keep their side; "ông bác" → "bà bác", "bà cô" → "ông chú".
    const rest =
      compound[2] === 'nội' || compound[2] === 'ngoại' ? compound[2] : spouseOfOne(compound[2], spouseSex);
    return `${pair} ${rest}`;
  }
  // "cháu…", "chắt", "chút", "cụ", "kỵ", "tổ": the same word.
  return word;
}

/** What a married person calls the spouse's parent (`parentWord` "bố" or "mẹ"). */
function inLawParentWord(parentWord: string, childInLawSex: 0 | 1): string {
  return `${parentWord} ${childInLawSex === 1 ? 'vợ' : 'chồng'}`;
}

function childInLawWord(sex: 0 | 1): string {
  return sex === 1 ? 'con rể' : 'con dâu';
}
