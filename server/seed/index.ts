// Sample data for a fresh database: two accounts, a clan of five generations
// with couples (shared with the second account as administrator), a small clan
// shared with it as viewer, and a clan of the second account's own.
import type { Database } from 'better-sqlite3';
import type { ServerOptions } from '../config';
import { prepare } from '../db';
import { normaliseLogin } from '../lib/accounts';
import { recomputeGenerations } from '../lib/members';
import { members as memberRecords } from '../repositories/members';
import { hashPassword } from '../lib/passwords';
import { parseDayMonthYear, pad2 } from '../lib/validate';
import { seedDeaths } from './deaths';

/**
 * A tuple, not an object, because its values are spread straight into the bound parameters of the
 * clan and member inserts. Its order must stay that of the SQL columns: country, city, district,
 * ward, then the street text.
 */
type Address = [country: number, city: number, district: number, ward: number, street: string];

const XUAN_HONG: Address = [1, 36, 364, 14095, 'Thôn Hưng Nhân'];
const CAU_GIAY: Address = [1, 1, 5, 166, 'Số 12 ngõ 68 Dịch Vọng Hậu'];
const BEN_NGHE: Address = [1, 79, 760, 26740, '45 Lê Thánh Tôn'];
const AN_BIEN: Address = [1, 31, 305, 11371, '27 Tô Hiệu'];
const NAM_THANH: Address = [1, 40, 430, 17938, 'Xóm 3'];
const DONG_LOC: Address = [1, 38, 400, 16015, 'Thôn Phú Xá'];

/**
 * One row for the members table. Rows refer to each other by key, and insertPeople can resolve a
 * key only if its row came earlier in the same list, so parents and the person named in spouse
 * must stand above the rows that mention them.
 */
interface Person {
  /**
   * Must be unique within its list: a repeated key would replace the earlier id in the lookup map,
   * and later rows would attach to the wrong person. In NGUYEN, 'hoa' and 'hoa2' are two people.
   * The key itself is not stored.
   */
  key: string;
  /**
   * Bound in this order to first_name, middle_name and last_name, so first_name receives the
   * family name, such as 'Nguyễn', and last_name the given name.
   */
  name: [string, string, string];
  /**
   * Day, month and year with slashes. Text that parseDayMonthYear refuses stops the seeding with
   * an error.
   */
  born: string;
  sex: 0 | 1;
  /** 0 joined by marriage, 1 paternal line, 2 through a daughter. */
  kind: 0 | 1 | 2;
  /**
   * Each parent is optional on its own: 'tam' has only a mother, 'minhchau' only a father, and
   * 'to' has neither. A parent left out is stored as NULL.
   */
  father?: string;
  mother?: string;
  /**
   * Set on one partner only, the one listed second; insertPeople links that row to the earlier
   * one. Set on the first partner, it would ask for an id that does not exist yet.
   */
  spouse?: string;
  nick?: string;
  time?: string;
  /**
   * Left out when the person lives at the clan's home address, which insertPeople then writes to
   * the living columns as well.
   */
  living?: Address;
  intro?: string;
}

/**
 * The order is part of the data: 'to' comes first, then his wives 'hien' and 'lua', then the
 * children who name them. One line of descent runs 'to', 'khai', 'hung', 'tuan', 'khang', which
 * makes the five generations. A new person goes below both parents and below the partner named in
 * spouse.
 */
const NGUYEN: Person[] = [
  {
    key: 'to',
    name: ['Nguyễn', 'Văn', 'Tổ'],
    born: '12/03/1905',
    sex: 1,
    kind: 1,
    nick: 'Cụ Tổ',
    intro: 'Người lập nghiệp ở thôn Hưng Nhân, dựng nhà thờ họ năm 1938.',
  },
  { key: 'hien', name: ['Phạm', 'Thị', 'Hiền'], born: '05/07/1908', sex: 0, kind: 0, spouse: 'to' },
  { key: 'lua', name: ['Nguyễn', 'Thị', 'Lụa'], born: '20/10/1912', sex: 0, kind: 0, spouse: 'to' },
  {
    key: 'khai',
    name: ['Nguyễn', 'Văn', 'Khải'],
    born: '02/02/1928',
    sex: 1,
    kind: 1,
    father: 'to',
    mother: 'hien',
    time: '06:30',
    intro: 'Trưởng họ đời thứ hai, nhà giáo.',
  },
  { key: 'nhan', name: ['Lê', 'Thị', 'Nhàn'], born: '14/09/1930', sex: 0, kind: 0, spouse: 'khai' },
  {
    key: 'hoa',
    name: ['Nguyễn', 'Văn', 'Hòa'],
    born: '18/11/1932',
    sex: 1,
    kind: 1,
    father: 'to',
    mother: 'hien',
  },
  { key: 'thuc', name: ['Đỗ', 'Thị', 'Thục'], born: '03/04/1935', sex: 0, kind: 0, spouse: 'hoa' },
  {
    key: 'mai',
    name: ['Nguyễn', 'Thị', 'Mai'],
    born: '25/12/1936',
    sex: 0,
    kind: 1,
    father: 'to',
    mother: 'hien',
  },
  {
    key: 'loc',
    name: ['Nguyễn', 'Văn', 'Lộc'],
    born: '09/08/1940',
    sex: 1,
    kind: 1,
    father: 'to',
    mother: 'lua',
    living: AN_BIEN,
  },
  {
    key: 'sen',
    name: ['Cao', 'Thị', 'Sen'],
    born: '30/01/1943',
    sex: 0,
    kind: 0,
    spouse: 'loc',
    living: AN_BIEN,
  },
  {
    key: 'hung',
    name: ['Nguyễn', 'Văn', 'Hùng'],
    born: '15/05/1952',
    sex: 1,
    kind: 1,
    father: 'khai',
    mother: 'nhan',
    time: '22:15',
  },
  { key: 'huong', name: ['Trần', 'Thị Lan', 'Hương'], born: '08/03/1955', sex: 0, kind: 0, spouse: 'hung' },
  {
    key: 'dung',
    name: ['Nguyễn', 'Văn', 'Dũng'],
    born: '27/07/1955',
    sex: 1,
    kind: 1,
    father: 'khai',
    mother: 'nhan',
    living: CAU_GIAY,
  },
  {
    key: 'hanh',
    name: ['Vũ', 'Thị', 'Hạnh'],
    born: '11/11/1958',
    sex: 0,
    kind: 0,
    spouse: 'dung',
    living: CAU_GIAY,
  },
  {
    key: 'thu',
    name: ['Nguyễn', 'Thị', 'Thu'],
    born: '01/09/1958',
    sex: 0,
    kind: 1,
    father: 'khai',
    mother: 'nhan',
    living: CAU_GIAY,
  },
  {
    key: 'thang',
    name: ['Nguyễn', 'Văn', 'Thắng'],
    born: '19/05/1957',
    sex: 1,
    kind: 1,
    father: 'hoa',
    mother: 'thuc',
    living: BEN_NGHE,
  },
  {
    key: 'yen',
    name: ['Hoàng', 'Thị', 'Yến'],
    born: '06/06/1960',
    sex: 0,
    kind: 0,
    spouse: 'thang',
    living: BEN_NGHE,
  },
  {
    key: 'hong',
    name: ['Nguyễn', 'Thị', 'Hồng'],
    born: '02/10/1961',
    sex: 0,
    kind: 1,
    father: 'hoa',
    mother: 'thuc',
  },
  { key: 'tam', name: ['Bùi', 'Văn', 'Tâm'], born: '13/02/1962', sex: 1, kind: 2, mother: 'mai' },
  {
    key: 'loi',
    name: ['Nguyễn', 'Văn', 'Lợi'],
    born: '21/04/1965',
    sex: 1,
    kind: 1,
    father: 'loc',
    mother: 'sen',
    living: AN_BIEN,
  },
  {
    key: 'tuan',
    name: ['Nguyễn', 'Văn', 'Tuấn'],
    born: '10/10/1978',
    sex: 1,
    kind: 1,
    father: 'hung',
    mother: 'huong',
    living: CAU_GIAY,
  },
  {
    key: 'ngoc',
    name: ['Phan', 'Thị', 'Ngọc'],
    born: '17/08/1981',
    sex: 0,
    kind: 0,
    spouse: 'tuan',
    living: CAU_GIAY,
  },
  {
    key: 'lananh',
    name: ['Nguyễn', 'Thị Lan', 'Anh'],
    born: '04/01/1982',
    sex: 0,
    kind: 1,
    father: 'hung',
    mother: 'huong',
  },
  {
    key: 'duc',
    name: ['Nguyễn', 'Văn', 'Đức'],
    born: '23/06/1985',
    sex: 1,
    kind: 1,
    father: 'hung',
    mother: 'huong',
    living: BEN_NGHE,
  },
  {
    key: 'thao',
    name: ['Đặng', 'Thị', 'Thảo'],
    born: '29/02/1988',
    sex: 0,
    kind: 0,
    spouse: 'duc',
    living: BEN_NGHE,
  },
  {
    key: 'long',
    name: ['Nguyễn', 'Văn', 'Long'],
    born: '12/12/1980',
    sex: 1,
    kind: 1,
    father: 'dung',
    mother: 'hanh',
    living: CAU_GIAY,
  },
  {
    key: 'hoa2',
    name: ['Ngô', 'Thị', 'Hoa'],
    born: '05/05/1983',
    sex: 0,
    kind: 0,
    spouse: 'long',
    living: CAU_GIAY,
  },
  {
    key: 'phuong',
    name: ['Nguyễn', 'Thị', 'Phương'],
    born: '16/03/1984',
    sex: 0,
    kind: 1,
    father: 'dung',
    mother: 'hanh',
    living: CAU_GIAY,
  },
  {
    key: 'hai',
    name: ['Nguyễn', 'Văn', 'Hải'],
    born: '07/07/1983',
    sex: 1,
    kind: 1,
    father: 'thang',
    mother: 'yen',
    living: BEN_NGHE,
  },
  {
    key: 'nga',
    name: ['Lý', 'Thị', 'Nga'],
    born: '24/09/1986',
    sex: 0,
    kind: 0,
    spouse: 'hai',
    living: BEN_NGHE,
  },
  {
    key: 'son',
    name: ['Nguyễn', 'Văn', 'Sơn'],
    born: '30/11/1987',
    sex: 1,
    kind: 1,
    father: 'thang',
    mother: 'yen',
    living: BEN_NGHE,
  },
  {
    key: 'khang',
    name: ['Nguyễn', 'Văn', 'Khang'],
    born: '02/09/2005',
    sex: 1,
    kind: 1,
    father: 'tuan',
    mother: 'ngoc',
    living: CAU_GIAY,
  },
  {
    key: 'khanhlinh',
    name: ['Nguyễn', 'Thị Khánh', 'Linh'],
    born: '19/04/2008',
    sex: 0,
    kind: 1,
    father: 'tuan',
    mother: 'ngoc',
    living: CAU_GIAY,
  },
  {
    key: 'quan',
    name: ['Nguyễn', 'Minh', 'Quân'],
    born: '01/06/2012',
    sex: 1,
    kind: 1,
    father: 'duc',
    mother: 'thao',
    living: BEN_NGHE,
  },
  {
    key: 'bao',
    name: ['Nguyễn', 'Văn', 'Bảo'],
    born: '15/01/2006',
    sex: 1,
    kind: 1,
    father: 'long',
    mother: 'hoa2',
    living: CAU_GIAY,
  },
  {
    key: 'ngocanh',
    name: ['Nguyễn', 'Thị Ngọc', 'Ánh'],
    born: '08/08/2010',
    sex: 0,
    kind: 1,
    father: 'long',
    mother: 'hoa2',
    living: CAU_GIAY,
  },
  {
    key: 'phuc',
    name: ['Nguyễn', 'Văn', 'Phúc'],
    born: '26/03/2011',
    sex: 1,
    kind: 1,
    father: 'hai',
    mother: 'nga',
    living: BEN_NGHE,
  },
  {
    key: 'annhien',
    name: ['Nguyễn', 'Thị An', 'Nhiên'],
    born: '14/02/2015',
    sex: 0,
    kind: 1,
    father: 'hai',
    mother: 'nga',
    living: BEN_NGHE,
  },
  { key: 'giahuy', name: ['Trịnh', 'Gia', 'Huy'], born: '09/09/2010', sex: 1, kind: 2, mother: 'lananh' },
  {
    key: 'minhchau',
    name: ['Nguyễn', 'Minh', 'Châu'],
    born: '03/03/2018',
    sex: 0,
    kind: 1,
    father: 'son',
    living: BEN_NGHE,
  },
];

/**
 * Keys are resolved per list, so nobody here can refer to a person of another list, and a key used
 * there may be used here again. 'nam' names only his father, so his mother column stays NULL.
 */
const TRAN: Person[] = [
  {
    key: 'cu',
    name: ['Trần', 'Đình', 'Cử'],
    born: '08/01/1920',
    sex: 1,
    kind: 1,
    intro: 'Người khai phá vùng bãi bồi ven sông Lam.',
  },
  { key: 'dao', name: ['Hồ', 'Thị', 'Đào'], born: '15/06/1923', sex: 0, kind: 0, spouse: 'cu' },
  {
    key: 'quang',
    name: ['Trần', 'Đình', 'Quang'],
    born: '04/04/1948',
    sex: 1,
    kind: 1,
    father: 'cu',
    mother: 'dao',
  },
  { key: 'lien', name: ['Phan', 'Thị', 'Liên'], born: '22/02/1951', sex: 0, kind: 0, spouse: 'quang' },
  {
    key: 'nhung',
    name: ['Trần', 'Thị', 'Nhung'],
    born: '10/10/1953',
    sex: 0,
    kind: 1,
    father: 'cu',
    mother: 'dao',
  },
  {
    key: 'vinh',
    name: ['Trần', 'Đình', 'Vinh'],
    born: '18/08/1975',
    sex: 1,
    kind: 1,
    father: 'quang',
    mother: 'lien',
    living: BEN_NGHE,
  },
  {
    key: 'trang',
    name: ['Trần', 'Thị', 'Trang'],
    born: '05/12/1978',
    sex: 0,
    kind: 1,
    father: 'quang',
    mother: 'lien',
    living: CAU_GIAY,
  },
  {
    key: 'nam',
    name: ['Trần', 'Đình', 'Nam'],
    born: '20/07/2004',
    sex: 1,
    kind: 1,
    father: 'vinh',
    living: BEN_NGHE,
  },
];

const LE: Person[] = [
  { key: 'thinh', name: ['Lê', 'Văn', 'Thịnh'], born: '11/05/1935', sex: 1, kind: 1 },
  { key: 'gai', name: ['Mai', 'Thị', 'Gái'], born: '19/09/1938', sex: 0, kind: 0, spouse: 'thinh' },
  {
    key: 'binh',
    name: ['Lê', 'Văn', 'Bình'],
    born: '02/01/1962',
    sex: 1,
    kind: 1,
    father: 'thinh',
    mother: 'gai',
  },
  {
    key: 'lan',
    name: ['Lê', 'Thị', 'Lan'],
    born: '28/06/1966',
    sex: 0,
    kind: 1,
    father: 'thinh',
    mother: 'gai',
    living: CAU_GIAY,
  },
];

/**
 * Hashes the password, inserts one account and returns its row id. It is asynchronous because of
 * the hash, so seedIfEmpty has to call it before opening its synchronous transaction.
 */
async function insertAccount(
  db: Database,
  name: string,
  email: string,
  password: string,
  now: string,
  cost: number,
): Promise<number> {
  // When normaliseLogin gives null or undefined, the lower-cased text is used instead, so a
  // configured address it does not accept still yields an account.
  const login = normaliseLogin(email) ?? email.toLowerCase();
  // better-sqlite3 types lastInsertRowid as number or bigint; Number turns it into the plain
  // number that the later inserts take as owner or clan id.
  return Number(
    prepare(
      db,
      `INSERT INTO accounts (name, email, password_hash, image, provider, created_at, updated_at)
       VALUES (?, ?, ?, NULL, 'app', ?, ?)`,
    ).run(name, login, await hashPassword(password, cost), now, now).lastInsertRowid,
  );
}

/**
 * Inserts one public clan and returns its id, which members and shares need, so it has to run
 * before them. Values are bound by position: the address spreads into five of them, and the
 * fifteen in all must match the fifteen question marks, while is_public and image are constants in
 * the SQL.
 */
function insertClan(
  db: Database,
  ownerId: number,
  c: {
    name: string;
    main: string;
    anniversary: string;
    home: Address;
    website?: string;
    /**
     * Name first, then phone. When it is left out both columns get an empty string, not NULL, just
     * as a missing website does.
     */
    contact?: [string, string];
    intro: string;
  },
  now: string,
): number {
  return Number(
    prepare(
      db,
      `INSERT INTO clans (owner_id, family_tree_name, main_family_tree, anniversary_date, home_town_country_id,
         home_town_city_id, home_town_district_id, home_town_ward_id, home_town_address, website, contact_name,
         contact_phone, intro, is_public, image, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, NULL, ?, ?)`,
    ).run(
      ownerId,
      c.name,
      c.main,
      c.anniversary,
      ...c.home,
      c.website ?? '',
      c.contact?.[0] ?? '',
      c.contact?.[1] ?? '',
      c.intro,
      now,
      now,
    ).lastInsertRowid,
  );
}

/**
 * Inserts one list in order, linking parents through the ids collected so far and a couple right
 * after its second partner's row. Generations are filled in at the end, so the rows are complete
 * only on return. It opens no transaction of its own; seedIfEmpty supplies one.
 */
function insertPeople(
  db: Database,
  clanId: number,
  home: Address,
  people: Person[],
  now: string,
): Map<string, number> {
  const ids = new Map<string, number>();
  // Prepared once and run for each person. Its 25 question marks are filled by position from three
  // spreads and the single values between them, so a change to the column list needs the same
  // change in the order of the arguments.
  const insert = prepare(
    db,
    `INSERT INTO members (family_tree_id, first_name, middle_name, last_name, nick_name_1, birthday_date, birthday_sort,
       birthday_date_time, sex, is_paternal, parent_profile_id, mother_profile_id,
       home_town_country_id, home_town_city_id, home_town_district_id, home_town_ward_id, home_town_address,
       living_town_country_id, living_town_city_id, living_town_district_id, living_town_ward_id, living_town_address,
       intro, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of people) {
    const d = parseDayMonthYear(p.born);
    // Thrown inside seedIfEmpty's transaction, so one bad date rolls back the clans and members
    // written so far.
    if (!d) throw new Error(`bad seed date ${p.born}`);
    // birthday_sort packs the date into one integer that sorts in calendar order: '29/02/1988'
    // gives 1988 * 10000 + 2 * 100 + 29 = 19880229. The exclamation marks on the parent lookups
    // only silence the compiler; it is the order of the list that makes the ids present.
    const id = Number(
      insert.run(
        clanId,
        ...p.name,
        p.nick ?? '',
        `${pad2(d.day)}/${pad2(d.month)}/${d.year}`,
        d.year * 10000 + d.month * 100 + d.day,
        p.time ?? '',
        p.sex,
        p.kind,
        p.father ? ids.get(p.father)! : null,
        p.mother ? ids.get(p.mother)! : null,
        ...home,
        ...(p.living ?? home),
        p.intro ?? '',
        now,
        now,
      ).lastInsertRowid,
    );
    // The row has an id only now; people further down the list find this one through the map.
    ids.set(p.key, id);
    if (p.spouse) {
      const spouse = ids.get(p.spouse)!;
      // pluck makes all() return plain ids instead of row objects. setSpouses is handed the
      // spouses already stored plus the new one, so for 'to' the list is first 'hien' alone and
      // then, when 'lua' is inserted, both wives.
      const current = prepare<[number], number>(db, 'SELECT spouse_id FROM couples WHERE member_id = ?')
        .pluck()
        .all(spouse);
      memberRecords.setSpouses(db, spouse, [...current, id]);
    }
  }
  // The insert above leaves the generation column out, so this has to wait until the parent links
  // and couples of the whole clan are in place.
  recomputeGenerations(db, clanId);
  return ids;
}

/**
 * Gives an account access to a clan it does not own. seedIfEmpty passes 2 where the account is to
 * administer the clan and 1 where it may only view it.
 */
function share(db: Database, clanId: number, accountId: number, statusId: 1 | 2, now: string): void {
  prepare(
    db,
    'INSERT INTO clan_admins (family_tree_id, account_id, status_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(clanId, accountId, statusId, now);
}

/** Loads the sample data when the database holds no account yet; true when it did. */
export async function seedIfEmpty(db: Database, config: ServerOptions): Promise<boolean> {
  // A single existing account is enough to skip everything, so a repeated call adds nothing.
  if (db.prepare('SELECT 1 FROM accounts LIMIT 1').get()) return false;
  // The clock is read once, so the accounts, clans, members and shares carry the same timestamp;
  // the Date itself is kept for seedDeaths.
  const nowDate = config.now();
  const now = nowDate.toISOString();
  const demo = await insertAccount(
    db,
    'Nguyễn Văn Minh',
    config.demoEmail,
    config.demoPassword,
    now,
    config.passwordCost,
  );
  const second = await insertAccount(
    db,
    'Trần Thị Lan',
    config.secondEmail,
    config.secondPassword,
    now,
    config.passwordCost,
  );
  // A better-sqlite3 transaction is synchronous and cannot contain an await, so both accounts have
  // to exist before it starts. An exception inside undoes the clans, members and shares together.
  db.transaction(() => {
    const nguyen = insertClan(
      db,
      demo,
      {
        name: 'Họ Nguyễn Văn - Xuân Hồng',
        main: 'Nguyễn',
        anniversary: '15/01/2025',
        home: XUAN_HONG,
        website: 'https://honguyenxuanhong.example.vn',
        contact: ['Nguyễn Văn Hùng', '0912345678'],
        intro:
          'Dòng họ Nguyễn Văn gốc thôn Hưng Nhân, xã Xuân Hồng. Cụ Tổ Nguyễn Văn Tổ về đây lập nghiệp đầu thế kỷ XX; con cháu nay sống ở Nam Định, Hà Nội, Hải Phòng và Thành phố Hồ Chí Minh.\nNgày giỗ họ là rằm tháng Giêng âm lịch.',
      },
      now,
    );
    insertPeople(db, nguyen, XUAN_HONG, NGUYEN, now);
    share(db, nguyen, second, 2, now);

    const tran = insertClan(
      db,
      demo,
      {
        name: 'Họ Trần Đình - Nam Thanh',
        main: 'Trần',
        anniversary: '10/03/2025',
        home: NAM_THANH,
        contact: ['Trần Đình Quang', '0987654321'],
        intro: 'Chi họ Trần Đình ở xóm 3, xã Nam Thanh, huyện Nam Đàn.',
      },
      now,
    );
    insertPeople(db, tran, NAM_THANH, TRAN, now);
    share(db, tran, second, 1, now);

    // Owned by the second account and not shared, so the first account gets no clan_admins row for
    // it.
    const le = insertClan(
      db,
      second,
      {
        name: 'Họ Lê Văn - Đồng Lộc',
        main: 'Lê',
        anniversary: '08/08/2025',
        home: DONG_LOC,
        intro: 'Họ Lê Văn ở thôn Phú Xá, xã Đồng Lộc.',
      },
      now,
    );
    insertPeople(db, le, DONG_LOC, LE, now);

    // Runs after the first clan's members are stored, since it receives only the clan id and not
    // their keys. The other two clans are not passed to it.
    seedDeaths(db, nowDate, nguyen);
  })();
  return true;
}
