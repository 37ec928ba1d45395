import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/** One address unit as every level lists it. */
export interface AddressUnitRow {
  id: number;
  name: string;
}

export type AddressLevel = 'countries' | 'cities' | 'districts' | 'wards';

/** The address units, each level in the order of its official codes. */
export const addressUnits = {
  /** Whether a unit of that level has this id; `level` is one of four table names, never input. */
  exists: (db: Database, level: AddressLevel, id: number) =>
    prepare<[number], number>(db, `SELECT id FROM ${level} WHERE id = ?`).pluck().get(id) !== undefined,

  /** Whether each unit lies in the one above it: a city in the country, a district in the city… */
  cityIn: (db: Database, cityId: number, countryId: number) =>
    prepare<[number, number], number>(db, 'SELECT 1 FROM cities WHERE id = ? AND country_id = ?')
      .pluck()
      .get(cityId, countryId) !== undefined,
  districtIn: (db: Database, districtId: number, cityId: number) =>
    prepare<[number, number], number>(db, 'SELECT 1 FROM districts WHERE id = ? AND city_id = ?')
      .pluck()
      .get(districtId, cityId) !== undefined,
  wardIn: (db: Database, wardId: number, districtId: number) =>
    prepare<[number, number], number>(db, 'SELECT 1 FROM wards WHERE id = ? AND district_id = ?')
      .pluck()
      .get(wardId, districtId) !== undefined,

  countries: (db: Database) =>
    prepare<[], AddressUnitRow>(db, 'SELECT id, name FROM countries ORDER BY id').all(),
  citiesOf: (db: Database, countryId: number) =>
    prepare<[number], AddressUnitRow>(db, 'SELECT id, name FROM cities WHERE country_id = ? ORDER BY id').all(
      countryId,
    ),
  districtsOf: (db: Database, cityId: number) =>
    prepare<[number], AddressUnitRow>(db, 'SELECT id, name FROM districts WHERE city_id = ? ORDER BY id').all(
      cityId,
    ),
  wardsOf: (db: Database, districtId: number) =>
    prepare<[number], AddressUnitRow>(db, 'SELECT id, name FROM wards WHERE district_id = ? ORDER BY id').all(
      districtId,
    ),
};
