/**
 * How this engine's zod schemas read: with zod's interpreter rather than readers compiled on
 * first use. Records here are read a few times each, and compiling a reader (which zod does per
 * object schema, through `new Function`) costs more than it ever saves. It holds for the schemas
 * built after it, so the engines' entry modules import it before anything else, and the record
 * fields import it too, for code that runs without an entry (tests, tools).
 *
 * Issues read in English ("Invalid input: expected string, received number"): the schemas are
 * built with zod's tree-shakable API, which brings no messages of its own, and the read errors
 * the program logs, shows and reports carry these texts. Only the English messages are bundled.
 */
import { z } from 'zod/mini';
import english from 'zod/v4/locales/en.js';

z.config({ jitless: true, ...english() });
