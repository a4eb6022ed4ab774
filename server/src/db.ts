import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Table order matters for resets: children before parents.
export const TABLES = [
  'tokenuri_fcm',
  'raspunsuri',
  'lucrari',
  'trimiteri',
  'optiuni',
  'intrebari',
  'chestionare',
  'note_catalog',
  'discipline',
  'ani_scolari',
  'sesiuni',
  'esecuri_autentificare',
  'blocari',
  'elevi',
  'judete',
  'meta',
] as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  cheie TEXT PRIMARY KEY,
  valoare TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS judete (
  cod TEXT PRIMARY KEY,
  nume TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS elevi (
  id INTEGER PRIMARY KEY,
  judet TEXT NOT NULL REFERENCES judete(cod),
  cnp TEXT NOT NULL,
  parola_hash TEXT NOT NULL,
  nume TEXT NOT NULL,
  prenume TEXT NOT NULL,
  clasa TEXT,
  unitate TEXT,
  UNIQUE (judet, cnp)
);
CREATE TABLE IF NOT EXISTS ani_scolari (
  id INTEGER PRIMARY KEY,
  elev_id INTEGER NOT NULL REFERENCES elevi(id),
  anul INTEGER NOT NULL,
  ordine INTEGER NOT NULL,
  nume TEXT NOT NULL,
  initiala_tata TEXT NOT NULL,
  prenume TEXT NOT NULL,
  cnp_elev TEXT NOT NULL,
  data_nastere TEXT NOT NULL,
  sex TEXT NOT NULL,
  nationalitate TEXT NOT NULL,
  cetatenie TEXT NOT NULL,
  clasa TEXT NOT NULL,
  unitate TEXT NOT NULL,
  id_elevi_siiir INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ani_scolari_elev ON ani_scolari (elev_id);
CREATE TABLE IF NOT EXISTS discipline (
  id INTEGER PRIMARY KEY,
  an_scolar_id INTEGER NOT NULL REFERENCES ani_scolari(id),
  nume TEXT NOT NULL,
  profesor TEXT NOT NULL,
  ordine INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS discipline_an ON discipline (an_scolar_id);
-- A row dated "azi" carries no date of its own: it is dated by the day on which it is read.
CREATE TABLE IF NOT EXISTS note_catalog (
  id INTEGER PRIMARY KEY,
  disciplina_id INTEGER NOT NULL REFERENCES discipline(id),
  nota TEXT,
  tip TEXT,
  data TEXT,
  azi INTEGER NOT NULL DEFAULT 0,
  absenta INTEGER NOT NULL DEFAULT 0,
  motivata INTEGER NOT NULL DEFAULT 0,
  scutit INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS note_catalog_disciplina ON note_catalog (disciplina_id);
CREATE TABLE IF NOT EXISTS sesiuni (
  token_hash TEXT PRIMARY KEY,
  elev_id INTEGER NOT NULL REFERENCES elevi(id),
  judet TEXT NOT NULL,
  creata_la INTEGER NOT NULL,
  expira_la INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sesiuni_expira ON sesiuni (expira_la);
CREATE TABLE IF NOT EXISTS esecuri_autentificare (
  cheie TEXT NOT NULL,
  la INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS esecuri_cheie ON esecuri_autentificare (cheie, la);
CREATE TABLE IF NOT EXISTS blocari (
  cheie TEXT PRIMARY KEY,
  pana_la INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chestionare (
  id INTEGER PRIMARY KEY,
  judet TEXT NOT NULL REFERENCES judete(cod),
  titlu TEXT NOT NULL,
  titlu_afisat TEXT,
  disciplina TEXT NOT NULL,
  tip_chestionar TEXT NOT NULL,
  randomizat INTEGER NOT NULL,
  permite_o_singura_incercare INTEGER NOT NULL,
  parola_hash TEXT,
  incepe_la INTEGER NOT NULL,
  expira_la INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS intrebari (
  id INTEGER PRIMARY KEY,
  chestionar_id INTEGER NOT NULL REFERENCES chestionare(id),
  ordinea INTEGER NOT NULL,
  enunt TEXT NOT NULL,
  tip_intrebare TEXT NOT NULL,
  punctaj REAL,
  imagine BLOB,
  imagine_mime TEXT
);
CREATE INDEX IF NOT EXISTS intrebari_chestionar ON intrebari (chestionar_id);
CREATE TABLE IF NOT EXISTS optiuni (
  id INTEGER PRIMARY KEY,
  intrebare_id INTEGER NOT NULL REFERENCES intrebari(id),
  ordinea INTEGER NOT NULL,
  eticheta TEXT NOT NULL,
  necesita_text INTEGER NOT NULL DEFAULT 0,
  imagine BLOB,
  imagine_mime TEXT
);
CREATE INDEX IF NOT EXISTS optiuni_intrebare ON optiuni (intrebare_id);
CREATE TABLE IF NOT EXISTS trimiteri (
  id INTEGER PRIMARY KEY,
  chestionar_id INTEGER NOT NULL REFERENCES chestionare(id),
  elev_id INTEGER NOT NULL REFERENCES elevi(id),
  trimisa_la INTEGER NOT NULL,
  UNIQUE (chestionar_id, elev_id)
);
CREATE TABLE IF NOT EXISTS lucrari (
  id INTEGER PRIMARY KEY,
  trimitere_id INTEGER NOT NULL UNIQUE REFERENCES trimiteri(id),
  status TEXT NOT NULL CHECK (status IN ('in_desfasurare', 'trimisa', 'anulata')),
  inceputa_la INTEGER NOT NULL,
  trimisa_la INTEGER,
  nota_profesor TEXT
);
CREATE TABLE IF NOT EXISTS raspunsuri (
  id INTEGER PRIMARY KEY,
  lucrare_id INTEGER NOT NULL REFERENCES lucrari(id),
  intrebare_id INTEGER NOT NULL REFERENCES intrebari(id),
  optiune_id INTEGER REFERENCES optiuni(id),
  valoare_text TEXT,
  valoare_numeric REAL,
  valoare_text_complement TEXT
);
CREATE INDEX IF NOT EXISTS raspunsuri_lucrare ON raspunsuri (lucrare_id);
CREATE TABLE IF NOT EXISTS tokenuri_fcm (
  judet TEXT NOT NULL,
  cnp TEXT NOT NULL,
  token TEXT NOT NULL,
  inregistrat_la INTEGER NOT NULL,
  PRIMARY KEY (judet, cnp, token)
);
`;

/** A database that cannot be used as it is, with its cause in words. */
export class DatabaseFileError extends Error {}

/** What SQLite's refusals at opening mean, by their code's start. */
const OPEN_FAULTS: [string, string][] = [
  ['SQLITE_READONLY', 'is read-only: the server writes sessions and answers to it'],
  ['SQLITE_CANTOPEN', 'cannot be opened (no permission, or not a file)'],
  ['SQLITE_NOTADB', 'is not a SQLite database'],
  ['SQLITE_CORRUPT', 'is damaged'],
  ['SQLITE_FULL', 'cannot be written: the disk is full'],
  ['SQLITE_IOERR', 'cannot be read or written (an input/output error)'],
];

function accessible(file: string, mode: number): boolean {
  try {
    fs.accessSync(file, mode);
    return true;
  } catch {
    return false;
  }
}

/** Why the file at `dbPath` cannot be this server's database; undefined when it can, or is missing. */
function fileFault(dbPath: string, allowEmpty: boolean): string | undefined {
  const folder = path.dirname(path.resolve(dbPath));
  let stat: fs.Stats;
  try {
    stat = fs.statSync(dbPath);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      return `cannot be read (${(err as NodeJS.ErrnoException).code})`;
    }
    return accessible(folder, fs.constants.W_OK)
      ? undefined
      : `cannot be created: its folder ${folder} is read-only`;
  }
  if (!stat.isFile()) return 'is not a file';
  // Only a missing database is seeded: an empty one is a fault to look at, not a fresh start.
  if (stat.size === 0 && !allowEmpty) {
    return 'is empty (0 bytes); remove it to have the demo data seeded anew, or put a copy back';
  }
  if (!accessible(dbPath, fs.constants.R_OK)) return 'cannot be read: no permission to read it';
  if (!accessible(dbPath, fs.constants.W_OK)) {
    return 'is read-only: the server writes sessions and answers to it';
  }
  if (!accessible(folder, fs.constants.W_OK)) {
    return `is in a read-only folder (${folder}): SQLite writes its journal beside it`;
  }
  return undefined;
}

/**
 * Opens (or creates) the database with its schema. A file that cannot serve, an empty one
 * included unless `allowEmpty` (a reset fills it anew), is refused with a DatabaseFileError that
 * names the cause.
 */
export function openDatabase(dbPath: string, { allowEmpty = false } = {}): Db {
  if (dbPath !== ':memory:') {
    // Made only when missing: Linux answers EACCES, not EEXIST, for a folder one may not write.
    const folder = path.dirname(path.resolve(dbPath));
    if (!fs.existsSync(folder)) fs.mkdirSync(folder, { recursive: true });
    const fault = fileFault(dbPath, allowEmpty);
    if (fault) throw new DatabaseFileError(`database ${dbPath} ${fault}`);
  }
  let db: Db | undefined;
  try {
    db = new Database(dbPath);
    db.pragma('journal_mode = WAL');
    // A save is acknowledged only once it is on disk: NORMAL may lose the last commits to a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
    return db;
  } catch (err) {
    db?.close();
    const code = (err as { code?: unknown }).code;
    const fault = OPEN_FAULTS.find(([start]) => typeof code === 'string' && code.startsWith(start));
    if (!fault) throw err;
    throw new DatabaseFileError(`database ${dbPath} ${fault[1]} (${(err as Error).message})`);
  }
}

/** Empties every table (the schema stays), for a fresh seed. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
