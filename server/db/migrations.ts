/**
 * Numbered schema migrations, applied in order by `migrate`. Append new ones;
 * never edit one that has shipped.
 */
export interface Migration {
  /**
   * Both the place in the order and the key stored in schema_migrations, so it must be unique and
   * must stay the same once applied. A database that has recorded 1 to 5 runs 6, 7 and 8. Gaps do
   * no harm, since each id is looked up by itself and not compared with the highest one. A new
   * step that reuses a recorded id is skipped without an error; two unrecorded steps with the same
   * id both run, and the second fails on the primary key when it is recorded, which rolls that
   * step back.
   */
  id: number;
  sql: string;
}

/**
 * Later steps build on earlier ones: step 7 alters tables from steps 1 and 2, and its version
 * triggers act beside step 3's list triggers. Changing a clan's intro at version 3 stores 4; the
 * trigger's own update touches just version, a column outside its OF list, so it does not refire.
 * On members that inner update still fires members_list_update, so one edit can move the list
 * counter by two: compare counters for change, not as a tally. Deleting member a removes the
 * couple row (b, a) by cascade, which is how step 8 logs spouse b.
 */
export const migrations: Migration[] = [
  {
    id: 1,
    sql: `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT NOT NULL,
  image TEXT,
  provider TEXT NOT NULL DEFAULT 'app',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX tokens_account ON tokens(account_id);

-- Address units; the ids of provinces, districts and wards are the official codes.
CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name TEXT NOT NULL
);
CREATE INDEX cities_country ON cities(country_id, id);
CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL
);
CREATE INDEX districts_city ON districts(city_id, id);
CREATE TABLE wards (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id),
  name TEXT NOT NULL
);
CREATE INDEX wards_district ON wards(district_id, id);

-- A clan (family tree). deleted_at set = soft-deleted: hidden, purged after 30 days.
CREATE TABLE clans (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  family_tree_name TEXT NOT NULL,
  main_family_tree TEXT NOT NULL DEFAULT '',
  anniversary_date TEXT NOT NULL DEFAULT '',
  home_town_country_id INTEGER REFERENCES countries(id),
  home_town_city_id INTEGER REFERENCES cities(id),
  home_town_district_id INTEGER REFERENCES districts(id),
  home_town_ward_id INTEGER REFERENCES wards(id),
  home_town_address TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  is_public INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX clans_owner ON clans(owner_id);

-- Accounts a clan is shared with: status_id 2 = administrator, 1 = viewer.
CREATE TABLE clan_admins (
  family_tree_id INTEGER NOT NULL REFERENCES clans(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  status_id INTEGER NOT NULL CHECK (status_id IN (1, 2)),
  created_at TEXT NOT NULL,
  PRIMARY KEY (family_tree_id, account_id)
) WITHOUT ROWID;
CREATE INDEX clan_admins_account ON clan_admins(account_id, family_tree_id);

-- A member (profile) of a clan. generation is kept by the server (founders = 1);
-- birthday_sort is yyyymmdd of birthday_date (99999999 when unknown) for ordering.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  family_tree_id INTEGER NOT NULL REFERENCES clans(id) ON DELETE CASCADE,
  first_name TEXT NOT NULL DEFAULT '',
  middle_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  nick_name_1 TEXT NOT NULL DEFAULT '',
  birthday_date TEXT NOT NULL DEFAULT '',
  birthday_sort INTEGER NOT NULL DEFAULT 99999999,
  birthday_date_time TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 1 CHECK (sex IN (0, 1)),
  is_paternal INTEGER NOT NULL DEFAULT 1 CHECK (is_paternal IN (0, 1, 2)),
  parent_profile_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  mother_profile_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  generation INTEGER NOT NULL DEFAULT 1,
  home_town_country_id INTEGER REFERENCES countries(id),
  home_town_city_id INTEGER REFERENCES cities(id),
  home_town_district_id INTEGER REFERENCES districts(id),
  home_town_ward_id INTEGER REFERENCES wards(id),
  home_town_address TEXT NOT NULL DEFAULT '',
  living_town_country_id INTEGER REFERENCES countries(id),
  living_town_city_id INTEGER REFERENCES cities(id),
  living_town_district_id INTEGER REFERENCES districts(id),
  living_town_ward_id INTEGER REFERENCES wards(id),
  living_town_address TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  image TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX members_clan_order ON members(family_tree_id, generation, birthday_sort, id);
CREATE INDEX members_clan_sex ON members(family_tree_id, sex);
CREATE INDEX members_parent ON members(parent_profile_id);
CREATE INDEX members_mother ON members(mother_profile_id);

-- Couples, stored both ways: (a, b) and (b, a).
CREATE TABLE couples (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  spouse_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, spouse_id),
  CHECK (member_id <> spouse_id)
) WITHOUT ROWID;
CREATE INDEX couples_spouse ON couples(spouse_id);
`,
  },
  {
    id: 2,
    sql: `
-- A burial place (cemetery, grave site). Its province is one of country 1.
CREATE TABLE burials (
  id INTEGER PRIMARY KEY,
  created_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  city_id INTEGER REFERENCES cities(id),
  district_id INTEGER REFERENCES districts(id),
  ward_id INTEGER REFERENCES wards(id),
  address TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX burials_created_by ON burials(created_by, id);

-- The death of a member, at most one per member. death_date is ISO yyyy-mm-dd;
-- death_jd and the lunar fields are computed from it when written, so the events
-- can be found without converting every death on every read.
CREATE TABLE profile_deaths (
  id INTEGER PRIMARY KEY,
  family_tree_id INTEGER NOT NULL REFERENCES clans(id) ON DELETE CASCADE,
  profile_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
  death_date TEXT NOT NULL,
  death_jd INTEGER NOT NULL,
  death_time TEXT NOT NULL DEFAULT '',
  lunar_day INTEGER NOT NULL,
  lunar_month INTEGER NOT NULL,
  lunar_year INTEGER NOT NULL,
  lunar_leap INTEGER NOT NULL DEFAULT 0,
  burial_id INTEGER REFERENCES burials(id) ON DELETE SET NULL,
  headstone_code TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX profile_deaths_clan_month ON profile_deaths(family_tree_id, lunar_month);
CREATE INDEX profile_deaths_clan_date ON profile_deaths(family_tree_id, death_jd);
CREATE INDEX profile_deaths_burial ON profile_deaths(burial_id);
`,
  },
  {
    id: 3,
    sql: `
-- A counter per clan that moves with every change to what its members lists show (the
-- members, their couples, their deaths), whoever writes: kept list answers are checked
-- against it, so a write to one clan (or a sign-in) leaves the others' lists kept.
CREATE TABLE member_list_versions (
  family_tree_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO member_list_versions (family_tree_id, version) SELECT DISTINCT family_tree_id, 1 FROM members;
CREATE TRIGGER members_list_insert AFTER INSERT ON members BEGIN
  INSERT INTO member_list_versions (family_tree_id, version) VALUES (NEW.family_tree_id, 1)
    ON CONFLICT (family_tree_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER members_list_update AFTER UPDATE ON members BEGIN
  INSERT INTO member_list_versions (family_tree_id, version) VALUES (NEW.family_tree_id, 1)
    ON CONFLICT (family_tree_id) DO UPDATE SET version = version + 1;
  UPDATE member_list_versions SET version = version + 1
   WHERE family_tree_id = OLD.family_tree_id AND OLD.family_tree_id <> NEW.family_tree_id;
END;
CREATE TRIGGER members_list_delete AFTER DELETE ON members BEGIN
  UPDATE member_list_versions SET version = version + 1 WHERE family_tree_id = OLD.family_tree_id;
END;
CREATE TRIGGER couples_list_insert AFTER INSERT ON couples BEGIN
  UPDATE member_list_versions SET version = version + 1
   WHERE family_tree_id = (SELECT family_tree_id FROM members WHERE id = NEW.member_id);
END;
CREATE TRIGGER couples_list_update AFTER UPDATE ON couples BEGIN
  UPDATE member_list_versions SET version = version + 1
   WHERE family_tree_id IN (SELECT family_tree_id FROM members WHERE id IN (OLD.member_id, NEW.member_id));
END;
CREATE TRIGGER couples_list_delete AFTER DELETE ON couples BEGIN
  UPDATE member_list_versions SET version = version + 1
   WHERE family_tree_id = (SELECT family_tree_id FROM members WHERE id = OLD.member_id);
END;
CREATE TRIGGER deaths_list_insert AFTER INSERT ON profile_deaths BEGIN
  INSERT INTO member_list_versions (family_tree_id, version) VALUES (NEW.family_tree_id, 1)
    ON CONFLICT (family_tree_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER deaths_list_update AFTER UPDATE ON profile_deaths BEGIN
  UPDATE member_list_versions SET version = version + 1
   WHERE family_tree_id IN (OLD.family_tree_id, NEW.family_tree_id);
END;
CREATE TRIGGER deaths_list_delete AFTER DELETE ON profile_deaths BEGIN
  UPDATE member_list_versions SET version = version + 1 WHERE family_tree_id = OLD.family_tree_id;
END;
`,
  },
  {
    id: 4,
    sql: `
-- When a token was last used: it ends after a time without use (sliding) as well as at most
-- a fixed time after it was issued (created_at).
ALTER TABLE tokens ADD COLUMN last_used_at TEXT;
UPDATE tokens SET last_used_at = created_at;
`,
  },
  {
    id: 5,
    sql: `
-- The Giỗ of an ancestor whose death year nobody knows: its lunar day and month alone ("dd/mm"),
-- with its leap flag. Null when the death date gives the anniversary.
ALTER TABLE profile_deaths ADD COLUMN anniversary_lunar TEXT;
ALTER TABLE profile_deaths ADD COLUMN anniversary_lunar_leap INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    id: 6,
    sql: `
-- The calendar feed's key of an account: a random capability kept only as its hash, one per
-- account (a new one replaces the old at once).
CREATE TABLE calendar_keys (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
`,
  },
  {
    id: 7,
    sql: `
-- Every clan, member, death and burial record carries a version that grows with each change the
-- record's own writes make (not the generation the server keeps): a form sends the version it
-- loaded and is refused when someone changed the record meanwhile.
ALTER TABLE clans ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE members ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE profile_deaths ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE burials ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
CREATE TRIGGER clans_version AFTER UPDATE OF family_tree_name, main_family_tree, anniversary_date,
  home_town_country_id, home_town_city_id, home_town_district_id, home_town_ward_id, home_town_address,
  website, contact_name, contact_phone, intro, is_public, image, deleted_at ON clans
  WHEN NEW.version = OLD.version BEGIN
  UPDATE clans SET version = OLD.version + 1 WHERE id = NEW.id;
END;
CREATE TRIGGER members_version AFTER UPDATE OF family_tree_id, first_name, middle_name, last_name,
  nick_name_1, birthday_date, birthday_date_time, sex, is_paternal, parent_profile_id, mother_profile_id,
  home_town_country_id, home_town_city_id, home_town_district_id, home_town_ward_id, home_town_address,
  living_town_country_id, living_town_city_id, living_town_district_id, living_town_ward_id,
  living_town_address, intro, image ON members
  WHEN NEW.version = OLD.version BEGIN
  UPDATE members SET version = OLD.version + 1 WHERE id = NEW.id;
END;
CREATE TRIGGER deaths_version AFTER UPDATE OF family_tree_id, profile_id, death_date, death_time, burial_id,
  headstone_code, anniversary_lunar, anniversary_lunar_leap ON profile_deaths
  WHEN NEW.version = OLD.version BEGIN
  UPDATE profile_deaths SET version = OLD.version + 1 WHERE id = NEW.id;
END;
CREATE TRIGGER burials_version AFTER UPDATE OF name, city_id, district_id, ward_id, address ON burials
  WHEN NEW.version = OLD.version BEGIN
  UPDATE burials SET version = OLD.version + 1 WHERE id = NEW.id;
END;

-- A deleted member stays 30 days in the hidden companion clan of its clan (trash_of): every read
-- goes by clan, so it is left out everywhere without a filter in each query, and its id stays taken
-- for a restore. The companion is "deleted" far in the future: never shown, never purged by date.
ALTER TABLE clans ADD COLUMN trash_of INTEGER REFERENCES clans(id) ON DELETE CASCADE;
CREATE UNIQUE INDEX clans_trash_of ON clans(trash_of) WHERE trash_of IS NOT NULL;

-- Roles of shared accounts. status_id stays what older clients read (2 = may change, 1 = viewer);
-- the shares made before roles were administrators (2) or viewers (1) and keep that right.
ALTER TABLE clan_admins ADD COLUMN role TEXT NOT NULL DEFAULT 'viewer';
ALTER TABLE clan_admins ADD COLUMN branch_profile_id INTEGER REFERENCES members(id) ON DELETE SET NULL;
UPDATE clan_admins SET role = CASE status_id WHEN 2 THEN 'admin' ELSE 'viewer' END;
-- Writes that set status_id alone (as before roles) keep its old meaning: 2 = administrator.
CREATE TRIGGER clan_admins_status_insert AFTER INSERT ON clan_admins
  WHEN NEW.status_id = 2 AND NEW.role = 'viewer' BEGIN
  UPDATE clan_admins SET role = 'admin' WHERE family_tree_id = NEW.family_tree_id AND account_id = NEW.account_id;
END;
CREATE TRIGGER clan_admins_status_update AFTER UPDATE OF status_id ON clan_admins
  WHEN (NEW.status_id = 2) <> (NEW.role <> 'viewer') BEGIN
  UPDATE clan_admins SET role = CASE NEW.status_id WHEN 2 THEN 'admin' ELSE 'viewer' END
   WHERE family_tree_id = NEW.family_tree_id AND account_id = NEW.account_id;
END;

-- The history of every write. family_tree_id is the clan the record belongs to (null for a burial
-- place, which belongs to no clan); member_id the member a member, picture or death change is about.
-- fields: JSON [{name, before, after}]; data: what a restore needs (links, the deleted row).
CREATE TABLE changes (
  id INTEGER PRIMARY KEY,
  family_tree_id INTEGER REFERENCES clans(id) ON DELETE CASCADE,
  member_id INTEGER,
  account_id INTEGER,
  account_name TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL,
  action TEXT NOT NULL,
  kind TEXT NOT NULL,
  record_id INTEGER,
  record_name TEXT NOT NULL DEFAULT '',
  fields TEXT NOT NULL DEFAULT '[]',
  version INTEGER,
  undo_of INTEGER,
  undone_by INTEGER,
  data TEXT
);
CREATE INDEX changes_clan ON changes(family_tree_id, id);
CREATE INDEX changes_member ON changes(member_id, id) WHERE member_id IS NOT NULL;
CREATE INDEX changes_record ON changes(kind, record_id, id);

-- Invitations by link: only a hash of the code is kept.
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  family_tree_id INTEGER NOT NULL REFERENCES clans(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL,
  branch_profile_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  max_uses INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX invitations_clan ON invitations(family_tree_id, id);
`,
  },
  {
    id: 8,
    sql: `
-- Which members' list rows changed, whichever connection wrote them: a kept members list is
-- brought up to date by those rows instead of being built again. Rows older than every kept
-- list are pruned as the lists are brought up to date.
CREATE TABLE member_list_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  family_tree_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL
);
CREATE INDEX member_list_changes_clan ON member_list_changes(family_tree_id, seq);
CREATE TRIGGER members_changes_insert AFTER INSERT ON members BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id) VALUES (NEW.family_tree_id, NEW.id);
END;
CREATE TRIGGER members_changes_update AFTER UPDATE ON members BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id) VALUES (NEW.family_tree_id, NEW.id);
  INSERT INTO member_list_changes (family_tree_id, member_id)
    SELECT OLD.family_tree_id, OLD.id WHERE OLD.family_tree_id <> NEW.family_tree_id;
END;
CREATE TRIGGER members_changes_delete AFTER DELETE ON members BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id) VALUES (OLD.family_tree_id, OLD.id);
END;
CREATE TRIGGER couples_changes_insert AFTER INSERT ON couples BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id)
    SELECT family_tree_id, id FROM members WHERE id = NEW.member_id;
END;
CREATE TRIGGER couples_changes_update AFTER UPDATE ON couples BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id)
    SELECT family_tree_id, id FROM members WHERE id IN (OLD.member_id, NEW.member_id);
END;
CREATE TRIGGER couples_changes_delete AFTER DELETE ON couples BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id)
    SELECT family_tree_id, id FROM members WHERE id = OLD.member_id;
END;
CREATE TRIGGER deaths_changes_insert AFTER INSERT ON profile_deaths BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id) VALUES (NEW.family_tree_id, NEW.profile_id);
END;
CREATE TRIGGER deaths_changes_update AFTER UPDATE ON profile_deaths BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id) VALUES (NEW.family_tree_id, NEW.profile_id);
  INSERT INTO member_list_changes (family_tree_id, member_id)
    SELECT OLD.family_tree_id, OLD.profile_id WHERE OLD.profile_id <> NEW.profile_id;
END;
CREATE TRIGGER deaths_changes_delete AFTER DELETE ON profile_deaths BEGIN
  INSERT INTO member_list_changes (family_tree_id, member_id) VALUES (OLD.family_tree_id, OLD.profile_id);
END;
`,
  },
];
