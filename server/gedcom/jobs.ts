// GEDCOM work as worker jobs: reading an upload (and writing it, with the worker's own
// connection to the database file) and building an export, streamed through a port.

import type { Database } from 'better-sqlite3';
import { openDatabase } from '../db';
import type { JobContext } from '../workers/jobs';
import { GedcomRefusal } from './reader';
import { prepareImport, writeImport, type ImportAnswer, type PreparedImport } from './store';
import { GedcomWriter, writeGedcom } from './writer';

export interface ImportJobInput {
  bytes: Uint8Array;
  clanName: string;
  fileName: string;
  ownerId: number;
  now: string;
  /** The database file, or null for an in-memory database (the caller then writes). */
  dbFile: string | null;
}

export type ImportJobOutput = { refused: string } | { answer: ImportAnswer } | { prepared: PreparedImport };

export interface ExportJobInput {
  dbFile: string;
  clanId: number;
  origin: string;
  submitter: string;
  now: string;
}

/** One connection per database file and thread, opened at the first job. */
const connections = new Map<string, Database>();
function connection(file: string): Database {
  let db = connections.get(file);
  if (!db) {
    db = openDatabase(file);
    // The import's transaction waits for other writers rather than failing.
    db.pragma('busy_timeout = 30000');
    connections.set(file, db);
  }
  return db;
}

export function gedcomImportJob(input: ImportJobInput): ImportJobOutput {
  let prepared: PreparedImport;
  try {
    prepared = prepareImport({
      bytes: Buffer.from(input.bytes.buffer, input.bytes.byteOffset, input.bytes.byteLength),
      clanName: input.clanName,
      fileName: input.fileName,
      ownerId: input.ownerId,
      now: new Date(input.now),
    });
  } catch (err) {
    if (err instanceof GedcomRefusal) return { refused: err.message };
    throw err;
  }
  if (!input.dbFile) return { prepared };
  return { answer: writeImport(connection(input.dbFile), prepared) };
}

/** Streams the file through the port in pieces of UTF-8 bytes; answers the bytes sent. */
export function gedcomExportJob(input: ExportJobInput, context: JobContext): { bytes: number } {
  const port = context.port;
  if (!port) throw new Error('export needs a port');
  let bytes = 0;
  const g = new GedcomWriter((piece) => {
    const chunk = Buffer.from(piece);
    bytes += chunk.length;
    const copy = new Uint8Array(chunk);
    port.postMessage(copy, [copy.buffer]);
  });
  const db = connection(input.dbFile);
  // One read transaction: the file is one moment of the clan, whatever is written meanwhile.
  db.transaction(() =>
    writeGedcom(
      db,
      { clanId: input.clanId, origin: input.origin, submitter: input.submitter, now: new Date(input.now) },
      g,
    ),
  )();
  // The end, on the same port as the pieces (the job's answer travels on another one).
  port.postMessage(null);
  return { bytes };
}
