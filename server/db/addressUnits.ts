/*
 * Loads a fixed list of countries and a JSON catalogue of provinces, districts and wards into four
 * tables. The catalogue is nested, and the load walks it from the top down, so each parent row
 * exists before a child refers to it by number.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';

/** Viet Nam is country 1: its provinces, districts and wards come from the official catalogue. */
export const COUNTRIES: [number, string][] = [
  [1, 'Việt Nam'],
  [2, 'Lào'],
  [3, 'Campuchia'],
  [4, 'Trung Quốc'],
  [5, 'Thái Lan'],
  [6, 'Nhật Bản'],
  [7, 'Hàn Quốc'],
  [8, 'Đài Loan'],
  [9, 'Hoa Kỳ'],
  [10, 'Canada'],
  [11, 'Úc'],
  [12, 'Pháp'],
  [13, 'Đức'],
  [14, 'Cộng hòa Séc'],
  [15, 'Liên bang Nga'],
  [16, 'Vương quốc Anh'],
];

interface Catalogue {
  provinces: {
    code: string;
    name: string;
    districts: { code: string; name: string; wards: { code: string; name: string }[] }[];
  }[];
}

/**
 * Resolved from this module's folder, so the working directory of the process does not matter.
 */
const CATALOGUE_FILE = path.join(__dirname, '..', 'data', 'vn-admin-units.json');

/** Fills the address unit tables once (a fresh database); the official codes become the ids. */
export function loadAddressUnits(db: Database): void {
  // One country row is enough to prove a full load, because all four tables are filled in the
  // single transaction below. If a row fails, everything rolls back, the tables stay empty and the
  // next call tries again.
  const filled = db.prepare('SELECT 1 FROM countries LIMIT 1').get();
  if (filled) return;
  const catalogue = JSON.parse(fs.readFileSync(CATALOGUE_FILE, 'utf8')) as Catalogue;
  const country = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
  const city = db.prepare('INSERT INTO cities (id, country_id, name) VALUES (?, 1, ?)');
  const district = db.prepare('INSERT INTO districts (id, city_id, name) VALUES (?, ?, ?)');
  const ward = db.prepare('INSERT INTO wards (id, district_id, name) VALUES (?, ?, ?)');
  db.transaction(() => {
    // Countries go first: the city insert has country 1 written into it and its foreign key needs
    // that row.
    for (const [id, name] of COUNTRIES) country.run(id, name);
    for (const p of catalogue.provinces) {
      // Codes are texts in the catalogue and integers in the tables, so leading zeros are dropped:
      // "01" becomes id 1.
      const pid = Number(p.code);
      city.run(pid, p.name);
      for (const d of p.districts) {
        const did = Number(d.code);
        district.run(did, pid, d.name);
        for (const w of d.wards) ward.run(Number(w.code), did, w.name);
      }
    }
  })();
}
