// The envelope helpers under the names the questionnaire tests first used.
export { ok, refused, type Reply } from './loopbackServer';
