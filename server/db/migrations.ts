/**
 * Numbered schema migrations, applied in order by `migrate`. Append new ones;
 * never edit one that has shipped.
 */
export interface Migration {
  id: number;
  sql: string;
}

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
