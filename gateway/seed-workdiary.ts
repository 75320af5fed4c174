// Work Diary place data: a department whose offices lead to the wards that have streets and premises.
import type { DatabaseSync } from 'node:sqlite';

// One department with several designations; its first row repeats, as the gateway's answers do.
const DEPARTMENT_DESIGNATIONS: [string, string, string, string][] = [
  ['240001', 'Town Planning', '24001', 'Building Inspector'],
  ['240001', 'Town Planning', '24001', 'Building Inspector'],
  ['240001', 'Town Planning', '24002', 'Assistant Town Planner'],
  ['240001', 'Town Planning', '24003', 'Survey Officer'],
];

// Central Borough has two sub-offices, whose codes are the ward ids of the street list: ward 1 has
// premises P-12 with two assessees and STATION ROAD without corporation premises.
const OFFICES: [string, string, string, string, string][] = [
  ['240001', 'Central Borough', 'B01', '1', 'Ward 001'],
  ['240001', 'Central Borough', 'B01', '2', 'Ward 002'],
  ['240001', 'Riverside Borough', 'B02', '3', 'Ward 003'],
];

const ID_TYPES: [number, string, string][] = [
  [9, 'Building Permit', '240001'],
  [5, 'Aadhaar Card', '240001'],
];

export function seedWorkDiaryData(db: DatabaseSync): void {
  const run = (sql: string, rows: readonly (readonly (string | number)[])[]): void => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };
  run('INSERT INTO department_designations VALUES (?, ?, ?, ?)', DEPARTMENT_DESIGNATIONS);
  run('INSERT INTO offices VALUES (?, ?, ?, ?, ?)', OFFICES);
  run('INSERT INTO id_types VALUES (?, ?, ?)', ID_TYPES);
}
