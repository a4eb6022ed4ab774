// The seeded pupils and the passwords they and their tests sign in with.

export const DEMO_PASSWORD = 'Elev2024!';
export const TEST_PASSWORD = 'test123';
/** The account printed at start and documented for newcomers. */
export const DEMO_ACCOUNT = { judet: 'bc', cnp: '6100512040019', password: DEMO_PASSWORD } as const;

/** What a pupil is seeded with: the demo's records, nothing, or the benchmark's volume. */
export type Records = 'full' | 'none' | 'benchmark';

export interface SeedElev {
  judet: string;
  cnp: string;
  nume: string;
  prenume: string;
  initialaTata: string;
  sex: 'M' | 'F';
  dataNastere: string;
  records: Records;
}

const elev = (
  judet: string,
  cnp: string,
  nume: string,
  prenume: string,
  initialaTata: string,
  sex: 'M' | 'F',
  dataNastere: string,
  records: Records = 'full',
): SeedElev => ({ judet, cnp, nume, prenume, initialaTata, sex, dataNastere, records });

/**
 * Every seeded pupil by role; all sign in with DEMO_PASSWORD. The e2e pupils hold a copy of the
 * demo pupil's records each, so browser tests that save or submit never meet.
 */
export const ELEVI = {
  demo: elev('bc', DEMO_ACCOUNT.cnp, 'Ionescu', 'Maria Ioana', 'D', 'F', '2010-05-12'),
  suceava: elev('sv', '5090815330023', 'Hrițcu', 'Andrei', 'V', 'M', '2009-08-15'),
  bucuresti: elev('b', '6110308400015', 'Georgescu', 'Ștefania', 'M', 'F', '2011-03-08'),
  bistrita: elev('bn', '5100615060027', 'Moldovan', 'Ionuț', 'G', 'M', '2010-06-15'),
  botosani: elev('bt', '6091211070010', 'Țăranu', 'Ilinca', 'C', 'F', '2009-12-11'),
  ialomita: elev('il', '5110207210031', 'Dumitrescu', 'Costin', 'A', 'M', '2011-02-07'),
  maramures: elev('mm', '6100914240048', 'Pop', 'Ana', 'I', 'F', '2010-09-14'),
  neamt: elev('nt', '5090403270057', 'Ursu', 'Mihai', 'P', 'M', '2009-04-03'),
  sibiu: elev('sb', '6101108320061', 'Schuster', 'Andreea', 'H', 'F', '2010-11-08'),
  tulcea: elev('tl', '6110502360015', 'Cazacu', 'Irina', 'S', 'F', '2011-05-02'),
  valcea: elev('vl', '6120106380030', 'Bălănescu', 'Raluca', 'T', 'F', '2012-01-06'),
  vaslui: elev('vs', '5100709370027', 'Șerban', 'Cristian', 'O', 'M', '2010-07-09'),
  e2e1: elev('bc', '6100301040027', 'Test', 'Elena Unu', 'A', 'F', '2010-03-01'),
  e2e2: elev('bc', '5100501040030', 'Test', 'Matei Doi', 'B', 'M', '2010-05-01'),
  e2e3: elev('bc', '6091103040041', 'Test', 'Irina Trei', 'C', 'F', '2009-11-03'),
  e2e4: elev('bc', '6110101040052', 'Test', 'Sofia Patru', 'D', 'F', '2011-01-01'),
  faraDate: elev('bc', '5101201040065', 'Gol', 'Radu', '', 'M', '2010-12-01', 'none'),
  blocare: elev('bc', '6090701040071', 'Blocat', 'Dana', 'E', 'F', '2009-07-01', 'none'),
  benchmark: elev('bc', '6100901040088', 'Volum', 'Teodora', 'F', 'F', '2010-09-01', 'benchmark'),
} as const satisfies Record<string, SeedElev>;
