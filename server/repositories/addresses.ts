import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/** One address unit as every level lists it. */
export interface AddressUnitRow {
  id: number;
  name: string;
}

/** The address units, each level in the order of its official codes. */
export const addressUnits = {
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
