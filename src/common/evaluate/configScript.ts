/**
 * Runs a user script over a configuration map in QuickJS. The script is the user's own program
 * text; the configuration reaches it as data (a string parsed inside the runtime), never as part
 * of the program text. Every run gets a fresh runtime with a deadline and a memory limit, and the
 * script sees nothing of the host.
 */
import releaseSync from '@jitl/quickjs-wasmfile-release-sync';
import {
  newQuickJSWASMModuleFromVariant,
  shouldInterruptAfterDeadline,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSWASMModule,
} from 'quickjs-emscripten-core';
import { logger } from '@/log/logger';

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

let quickJs: Promise<QuickJSWASMModule> | undefined;

function loadQuickJs(): Promise<QuickJSWASMModule> {
  quickJs ??= newQuickJSWASMModuleFromVariant(releaseSync).catch((e: unknown) => {
    quickJs = undefined;
    throw e;
  });
  return quickJs;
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

function errorText(vm: QuickJSContext, error: QuickJSHandle, limits: ScriptLimits): string {
  const value: unknown = vm.dump(error);
  error.dispose();
  if (typeof value !== 'object' || value === null) return String(value);
  const { name, message } = value as { name?: unknown; message?: unknown };
  if (name === 'InternalError' && message === 'interrupted') {
    return `The script did not finish within ${limits.timeoutMs} ms and was stopped`;
  }
  if (message === 'out of memory') {
    return `The script needed more than ${Math.round(limits.memoryBytes / 1048576)} MB of memory and was stopped`;
  }
  return typeof name === 'string' && name !== '' ? `${name}: ${String(message)}` : String(message);
}

/** The value of a call, or a `ScriptEvaluationError` with the error's text. */
function unwrap(
  vm: QuickJSContext,
  result: ReturnType<QuickJSContext['evalCode']>,
  limits: ScriptLimits,
): QuickJSHandle {
  if (result.error) throw new ScriptEvaluationError(errorText(vm, result.error, limits));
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
  const configText = JSON.stringify(config);
  const runtime = (await loadQuickJs()).newRuntime();
  runtime.setMemoryLimit(limits.memoryBytes);
  runtime.setMaxStackSize(STACK_BYTES);
  runtime.setInterruptHandler(shouldInterruptAfterDeadline(Date.now() + limits.timeoutMs));
  const vm = runtime.newContext();
  const handles: QuickJSHandle[] = [];
  const keep = (handle: QuickJSHandle) => (handles.push(handle), handle);
  try {
    keep(unwrap(vm, vm.evalCode(source, 'script.js'), limits));
    // A separate program sees the script's global declarations, `const main` included.
    const main = keep(unwrap(vm, vm.evalCode('typeof main === "undefined" ? undefined : main', 'main.js'), limits));
    const callMain = keep(unwrap(vm, vm.evalCode(CALL_MAIN, 'call-main.js'), limits));
    const text = keep(vm.newString(configText));
    const resultText = vm.getString(keep(unwrap(vm, vm.callFunction(callMain, vm.undefined, main, text), limits)));
    const result: unknown = JSON.parse(resultText);
    // An object whose own toJSON gives something else.
    if (typeof result !== 'object' || result === null || Array.isArray(result)) {
      throw new ScriptEvaluationError('main must return the configuration object');
    }
    return result as ConfigMap;
  } catch (e) {
    if (e instanceof ScriptEvaluationError) throw e;
    // The engine itself failed (for example the host's stack ran out): start the next run afresh.
    quickJs = undefined;
    throw new ScriptEvaluationError(`The script could not be run: ${String(e)}`);
  } finally {
    try {
      for (const handle of handles) handle.dispose();
      vm.dispose();
      runtime.dispose();
    } catch (e) {
      logger.w('A script runtime could not be released; the next script gets a new one', e);
      quickJs = undefined;
    }
  }
}
