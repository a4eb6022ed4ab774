/** The județe (counties) this server keeps records for, code to name, in the order the app lists them. */
export const JUDETE: ReadonlyMap<string, string> = new Map([
  ['b', 'București'],
  ['bc', 'Bacău'],
  ['bn', 'Bistrița-Năsăud'],
  ['bt', 'Botoșani'],
  ['il', 'Ialomița'],
  ['mm', 'Maramureș'],
  ['nt', 'Neamț'],
  ['sb', 'Sibiu'],
  ['sv', 'Suceava'],
  ['tl', 'Tulcea'],
  ['vl', 'Vâlcea'],
  ['vs', 'Vaslui'],
]);
