// The records that the server's answers are decoded into. Every record is an immutable value;
// `fromJson` never fails on a scalar member (missing, null or oddly typed members take the
// field's default). Optional fields hold `undefined` for "no value", which differs from ''.

import type { JsonObject } from '../lib/json';
import { recordList } from '../lib/jsonRead';
import {
  readFlag,
  readInt,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../lib/textForm';

/** The signed-in pupil, as the sign-in answer describes them. */
export class User {
  readonly cnp: string;
  readonly nume: string;
  readonly prenume: string;
  readonly clasa: string | undefined;
  readonly unitate: string | undefined;

  constructor(fields: Omit<User, 'displayName'>) {
    this.cnp = fields.cnp;
    this.nume = fields.nume;
    this.prenume = fields.prenume;
    this.clasa = fields.clasa;
    this.unitate = fields.unitate;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): User {
    return new User({
      cnp: readText(json, 'cnp'),
      nume: readText(json, 'nume'),
      prenume: readText(json, 'prenume'),
      clasa: readOptionalText(json, 'clasa'),
      unitate: readOptionalText(json, 'unitate'),
    });
  }

  /** Surname and given name without stray blanks; the CNP when both are empty. */
  get displayName(): string {
    if (this.nume === '' && this.prenume === '') return this.cnp;
    return `${this.nume} ${this.prenume}`.trim();
  }
}

/** One school year of the pupil. */
export class AnScolar {
  readonly idAnScolar: number;
  readonly anul: number;

  constructor(fields: Omit<AnScolar, 'displayName'>) {
    this.idAnScolar = fields.idAnScolar;
    this.anul = fields.anul;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AnScolar {
    return new AnScolar({
      idAnScolar: readInt(json, 'id_an_scolar'),
      anul: readInt(json, 'anull'),
    });
  }

  /** "2023 / 2024" for a year that begins in 2023. */
  get displayName(): string {
    return `${this.anul} / ${this.anul + 1}`;
  }
}

/** One subject's line in the year's notebook. */
export class CarnetEntry {
  readonly disciplineNotare: string;
  /** The subject's grades, one per line. */
  readonly nota: string;
  readonly numarAbsente: number;
  readonly numarAbsenteMotivate: number;
  readonly profesor: string;

  constructor(fields: CarnetEntry) {
    this.disciplineNotare = fields.disciplineNotare;
    this.nota = fields.nota;
    this.numarAbsente = fields.numarAbsente;
    this.numarAbsenteMotivate = fields.numarAbsenteMotivate;
    this.profesor = fields.profesor;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CarnetEntry {
    return new CarnetEntry({
      disciplineNotare: readText(json, 'discipline_notare'),
      nota: readText(json, 'nota'),
      numarAbsente: readInt(json, 'numar_absente'),
      numarAbsenteMotivate: readInt(json, 'numar_absente_motivate'),
      profesor: readText(json, 'profesor'),
    });
  }
}

/** One grade or one absence of a school year (a record may be both). */
export class NotaCatalog {
  readonly disciplina: string;
  /** As the server writes it, usually an ISO 8601 date. */
  readonly data: string;
  readonly nota: string | undefined;
  /** "teza" marks a thesis grade (compared exactly). */
  readonly tip: string | undefined;
  /** 1 marks an absence. */
  readonly absenta: number | undefined;
  /** 1 marks an absence as motivated. */
  readonly motivata: number | undefined;

  constructor(fields: Omit<NotaCatalog, 'esteNota'>) {
    this.disciplina = fields.disciplina;
    this.data = fields.data;
    this.nota = fields.nota;
    this.tip = fields.tip;
    this.absenta = fields.absenta;
    this.motivata = fields.motivata;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NotaCatalog {
    return new NotaCatalog({
      disciplina: readText(json, 'disciplina'),
      data: readText(json, 'data'),
      nota: readOptionalText(json, 'nota'),
      tip: readOptionalText(json, 'tip'),
      absenta: readOptionalInt(json, 'absenta'),
      motivata: readOptionalInt(json, 'motivata'),
    });
  }

  /** A grade is present and not empty; a single blank counts (nothing is trimmed). */
  get esteNota(): boolean {
    return this.nota !== undefined && this.nota.length > 0;
  }
}

/** The pupil's registry details for a school year. */
export class DetaliiElev {
  readonly nume: string;
  readonly initialaTata: string;
  readonly prenume: string;
  readonly cnpElev: string;
  readonly dataNastere: string;
  readonly sex: string;
  readonly nationalitate: string;
  readonly cetatenie: string;
  readonly clasa: string;
  readonly unitate: string;

  constructor(fields: Omit<DetaliiElev, 'numeComplet'>) {
    this.nume = fields.nume;
    this.initialaTata = fields.initialaTata;
    this.prenume = fields.prenume;
    this.cnpElev = fields.cnpElev;
    this.dataNastere = fields.dataNastere;
    this.sex = fields.sex;
    this.nationalitate = fields.nationalitate;
    this.cetatenie = fields.cetatenie;
    this.clasa = fields.clasa;
    this.unitate = fields.unitate;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DetaliiElev {
    return new DetaliiElev({
      nume: readText(json, 'nume'),
      initialaTata: readText(json, 'initiala_tata'),
      prenume: readText(json, 'prenume'),
      cnpElev: readText(json, 'cnp_elev'),
      dataNastere: readText(json, 'data_nastere'),
      sex: readText(json, 'sex'),
      nationalitate: readText(json, 'nationalitate'),
      cetatenie: readText(json, 'cetatenie'),
      clasa: readText(json, 'clasa'),
      unitate: readText(json, 'unitate'),
    });
  }

  /** "Pop I. Ana"; without an initial "Pop Ana". Nothing is trimmed. */
  get numeComplet(): string {
    const initiala = this.initialaTata === '' ? '' : `${this.initialaTata}. `;
    return `${this.nume} ${initiala}${this.prenume}`;
  }
}

/** One questionnaire assigned to the pupil. */
export class ChestionarActiv {
  readonly trimitereId: number;
  readonly titluChestionar: string;
  readonly disciplina: string;
  /** Expiry date and time as the server writes it. */
  readonly expiraLa: string;
  /** The pupil's attempt; undefined while none was started. */
  readonly lucrareId: number | undefined;
  /** "in_desfasurare", "trimisa", "anulata" or another text; undefined without an attempt. */
  readonly statusLucrare: string | undefined;

  constructor(fields: Omit<ChestionarActiv, 'poateFiAccesat'>) {
    this.trimitereId = fields.trimitereId;
    this.titluChestionar = fields.titluChestionar;
    this.disciplina = fields.disciplina;
    this.expiraLa = fields.expiraLa;
    this.lucrareId = fields.lucrareId;
    this.statusLucrare = fields.statusLucrare;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChestionarActiv {
    return new ChestionarActiv({
      trimitereId: readInt(json, 'trimitere_id'),
      titluChestionar: readText(json, 'titlu_chestionar'),
      disciplina: readText(json, 'disciplina'),
      expiraLa: readText(json, 'expira_la'),
      lucrareId: readOptionalInt(json, 'lucrare_id'),
      statusLucrare: readOptionalText(json, 'status_lucrare'),
    });
  }

  /** A submitted or cancelled attempt cannot be opened again (exact, case-sensitive match). */
  get poateFiAccesat(): boolean {
    return this.statusLucrare !== 'trimisa' && this.statusLucrare !== 'anulata';
  }
}

/** The header of an opened test. */
export class TestMeta {
  readonly lucrareId: number;
  readonly titluChestionar: string;
  readonly titluAfisat: string | undefined;

  constructor(fields: Omit<TestMeta, 'titluComplet'>) {
    this.lucrareId = fields.lucrareId;
    this.titluChestionar = fields.titluChestionar;
    this.titluAfisat = fields.titluAfisat;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TestMeta {
    return new TestMeta({
      lucrareId: readInt(json, 'lucrare_id'),
      titluChestionar: readText(json, 'titlu_chestionar'),
      titluAfisat: readOptionalText(json, 'titlu_afisat'),
    });
  }

  /** "Titlu - Subtitlu" when a subtitle is present and not empty (blanks count). */
  get titluComplet(): string {
    return this.titluAfisat !== undefined && this.titluAfisat !== ''
      ? `${this.titluChestionar} - ${this.titluAfisat}`
      : this.titluChestionar;
  }
}

/** One answer option of a question. */
export class Optiune {
  readonly id: number;
  readonly eticheta: string;
  readonly necesitaText: boolean;
  readonly areImagine: boolean;

  constructor(fields: Optiune) {
    this.id = fields.id;
    this.eticheta = fields.eticheta;
    this.necesitaText = fields.necesitaText;
    this.areImagine = fields.areImagine;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Optiune {
    return new Optiune({
      id: readInt(json, 'id'),
      eticheta: readText(json, 'eticheta'),
      necesitaText: readFlag(json, 'necesita_text'),
      areImagine: readFlag(json, 'are_imagine'),
    });
  }
}

/** One question of an opened test, with its options in the order received. */
export class Intrebare {
  readonly id: number;
  readonly enunt: string;
  /** "radio", "radio_text", "checkbox", "text", "numeric" or an unsupported kind. */
  readonly tipIntrebare: string;
  readonly punctaj: number | undefined;
  readonly areImagine: boolean;
  readonly optiuni: readonly Optiune[];

  constructor(fields: Intrebare) {
    this.id = fields.id;
    this.enunt = fields.enunt;
    this.tipIntrebare = fields.tipIntrebare;
    this.punctaj = fields.punctaj;
    this.areImagine = fields.areImagine;
    this.optiuni = Object.freeze([...fields.optiuni]);
    Object.freeze(this);
  }

  /** Throws a TypeError when "optiuni" is neither missing/null nor an array of objects. */
  static fromJson(json: JsonObject): Intrebare {
    return new Intrebare({
      id: readInt(json, 'id'),
      enunt: readText(json, 'enunt'),
      tipIntrebare: readText(json, 'tip_intrebare'),
      punctaj: readOptionalDecimal(json, 'punctaj_intrebare'),
      areImagine: readFlag(json, 'are_imagine'),
      optiuni: readOptiuni(json),
    });
  }
}

function readOptiuni(json: JsonObject): Optiune[] {
  return recordList(json.get('optiuni'), '"optiuni"', Optiune.fromJson);
}
