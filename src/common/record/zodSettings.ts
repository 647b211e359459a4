/**
 * How this engine's zod schemas read: with zod's interpreter rather than readers compiled on
 * first use. Records here are read a few times each, and compiling a reader (which zod does per
 * object schema, through `new Function`) costs more than it ever saves. It holds for the schemas
 * built after it, so the engines' entry modules import it before anything else, and the record
 * fields import it too, for code that runs without an entry (tests, tools).
 */
import { z } from 'zod';

z.config({ jitless: true });
