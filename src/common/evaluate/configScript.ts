/**
 * Runs a user script over a configuration map in QuickJS. The script is the user's own program
 * text; the configuration reaches it as data (a string parsed inside the runtime), never as part
 * of the program text. The script sees nothing of the host.
 *
 * Every run gets a QuickJS module of its own, in a WebAssembly memory that cannot grow past the
 * run's memory limit: QuickJS's own memory limit counts far less than its allocations take in this
 * build, so only the memory's bound holds the script to the limit. Once the run is over, the
 * module and its memory are garbage as a whole, so nothing is disposed piece by piece and a run
 * that filled its memory takes no time to clean up.
 */
import releaseSync from '@jitl/quickjs-wasmfile-release-sync';
import {
  newQuickJSWASMModuleFromVariant,
  newVariant,
  shouldInterruptAfterDeadline,
  type QuickJSContext,
  type QuickJSHandle,
} from 'quickjs-emscripten-core';

export type ConfigMap = Record<string, unknown>;

export interface ScriptLimits {
  /** Time the whole run may take, in milliseconds. */
  readonly timeoutMs: number;
  /** Memory the runtime may allocate, in bytes. */
  readonly memoryBytes: number;
}

export const defaultScriptLimits: ScriptLimits = Object.freeze({ timeoutMs: 5000, memoryBytes: 128 * 1024 * 1024 });

/** A script failed, was stopped or returned something other than a configuration object. */
export class ScriptEvaluationError extends Error {
  override readonly name = 'ScriptEvaluationError';
}

/** Deep recursion fails as a script error ("stack overflow") well before the engine's own stack ends. */
const STACK_BYTES = 256 * 1024;

const PAGE_BYTES = 64 * 1024;
/** The smallest memory the module takes: its own data and stack; the script's heap grows beyond it. */
const MODULE_BASE_BYTES = 16 * 1024 * 1024;

/**
 * The memory of one run: the module's base, and room for the script's heap up to the limit. It
 * notes when it refused to grow: the script then ran out of memory, whatever error it ends with.
 */
class RunMemory {
  readonly memory: WebAssembly.Memory;
  refusedToGrow = false;

  constructor(limits: ScriptLimits) {
    const memory = new WebAssembly.Memory({
      initial: MODULE_BASE_BYTES / PAGE_BYTES,
      maximum: Math.ceil((MODULE_BASE_BYTES + limits.memoryBytes) / PAGE_BYTES),
    });
    const grow = memory.grow.bind(memory);
    memory.grow = (pages: number) => {
      try {
        return grow(pages);
      } catch (e) {
        this.refusedToGrow = true;
        throw e;
      }
    };
    this.memory = memory;
  }
}

/**
 * Calls `main` with the configuration parsed from its text and hands back the result as JSON
 * text; anything but a plain object is refused. A fixed program, evaluated apart from the script.
 */
const CALL_MAIN = `(main, configText) => {
  if (typeof main !== 'function') throw new TypeError('the script defines no function main');
  const result = main(JSON.parse(configText));
  if (Object.prototype.toString.call(result) !== '[object Object]') {
    const kind = typeof result === 'object' ? Object.prototype.toString.call(result).slice(8, -1) : typeof result;
    throw new TypeError('main must return the configuration object, not ' + kind);
  }
  return JSON.stringify(result);
}`;

const outOfMemory = (limits: ScriptLimits) =>
  new ScriptEvaluationError(`The script needed more than ${Math.round(limits.memoryBytes / 1048576)} MB of memory and was stopped`);

/** One run's module: its context, its memory and its limits. */
interface Run {
  readonly vm: QuickJSContext;
  readonly memory: RunMemory;
  readonly limits: ScriptLimits;
}

function errorOf({ vm, memory, limits }: Run, error: QuickJSHandle): ScriptEvaluationError {
  // With the memory full, even reading the error out of the runtime may fail: it is not tried.
  if (memory.refusedToGrow) return outOfMemory(limits);
  const value: unknown = vm.dump(error);
  if (typeof value !== 'object' || value === null) return new ScriptEvaluationError(String(value));
  const { name, message } = value as { name?: unknown; message?: unknown };
  if (name === 'InternalError' && message === 'interrupted') {
    return new ScriptEvaluationError(`The script did not finish within ${limits.timeoutMs} ms and was stopped`);
  }
  if (message === 'out of memory') return outOfMemory(limits);
  return new ScriptEvaluationError(typeof name === 'string' && name !== '' ? `${name}: ${String(message)}` : String(message));
}

/** The value of a call, or a `ScriptEvaluationError` with the error's text. */
function unwrap(run: Run, result: ReturnType<QuickJSContext['evalCode']>): QuickJSHandle {
  if (result.error) throw errorOf(run, result.error);
  return result.value;
}

/**
 * Runs `source`, which defines `main(config)`, and returns what `main` returns for `config`.
 * Throws `ScriptEvaluationError` when the script fails, throws, runs past the deadline, runs out
 * of memory or returns anything but an object.
 */
export async function runConfigScript(
  source: string,
  config: Readonly<ConfigMap>,
  limits: ScriptLimits = defaultScriptLimits,
): Promise<ConfigMap> {
  // The deadline counts from the call, so the module's set-up is inside it too.
  const deadline = Date.now() + limits.timeoutMs;
  const configText = JSON.stringify(config);
  const memory = new RunMemory(limits);
  const runtime = (await newQuickJSWASMModuleFromVariant(newVariant(releaseSync, { wasmMemory: memory.memory }))).newRuntime();
  runtime.setMemoryLimit(limits.memoryBytes);
  runtime.setMaxStackSize(STACK_BYTES);
  runtime.setInterruptHandler(shouldInterruptAfterDeadline(deadline));
  const run: Run = { vm: runtime.newContext(), memory, limits };
  const { vm } = run;
  try {
    unwrap(run, vm.evalCode(source, 'script.js'));
    // A separate program sees the script's global declarations, `const main` included.
    const main = unwrap(run, vm.evalCode('typeof main === "undefined" ? undefined : main', 'main.js'));
    const callMain = unwrap(run, vm.evalCode(CALL_MAIN, 'call-main.js'));
    const resultText = vm.getString(unwrap(run, vm.callFunction(callMain, vm.undefined, main, vm.newString(configText))));
    const result: unknown = JSON.parse(resultText);
    // An object whose own toJSON gives something else.
    if (typeof result !== 'object' || result === null || Array.isArray(result)) {
      throw new ScriptEvaluationError('main must return the configuration object');
    }
    return result as ConfigMap;
  } catch (e) {
    if (e instanceof ScriptEvaluationError) throw e;
    // The engine itself failed: it ran out of memory outside the script, or the host's stack ran out.
    if (memory.refusedToGrow) throw outOfMemory(limits);
    throw new ScriptEvaluationError(`The script could not be run: ${String(e)}`);
  }
}
