import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import ESpeakNg, {
  type EspeakModule,
  type EspeakOptions,
  type WasmImports,
  type WasmInstance,
  type WasmModule,
} from 'espeak-ng';
import { SynthesisUnavailableError } from './speech-synthesizer.js';

const WASM_FILE = createRequire(import.meta.url).resolve('espeak-ng/dist/espeak-ng.wasm');
const DATA_DIR = '/usr/local/share/espeak-ng-data/';
/** The data a Japanese voice reads: the dictionary, the phoneme tables and the voice variants. */
const JAPANESE_DATA = /^(phondata|phonindex|phontab|intonations|ja_dict|lang\/jpx\/ja|voices\/!v\/[\w-]+)$/;
const OUTPUT = '/speech.wav';
/** The time the engine reads (2023-11-14), the same on every run. */
const ENGINE_CLOCK_MS = 1_700_000_000_000;

/** The engine's WebAssembly API, which Node's type declarations give only as types. */
const wasm = (
  globalThis as unknown as {
    WebAssembly: {
      compile(bytes: Uint8Array): Promise<WasmModule>;
      instantiate(module: WasmModule, imports: WasmImports): Promise<WasmInstance>;
    };
  }
).WebAssembly;

/** What the program exports besides its runtime: its `main` and the stack it takes arguments on. */
interface ProgramExports {
  __main_argc_argv(argc: number, argv: number): number;
  stackSave(): number;
  stackRestore(pointer: number): void;
  stackAlloc(size: number): number;
}

type Instance = EspeakOptions & Partial<EspeakModule>;

/**
 * One instance of the program, its file system ready, and a copy of its memory from before any run. Every run
 * starts from that copy, so it finds the program as freshly started (its option parser keeps state between runs)
 * without the cost of a new instance (about 70 ms and 32 MB of garbage each).
 */
interface Engine {
  module: EspeakModule;
  exports: ProgramExports;
  pristine: Uint8Array;
  messages: string[];
}

let compiled: Promise<WasmModule> | null = null;
/** One engine for the process, whatever the voice: every synthesizer shares it. */
let engine: Promise<Engine> | null = null;

function program(): Promise<WasmModule> {
  if (!compiled) {
    compiled = readFile(WASM_FILE).then((bytes) => wasm.compile(bytes));
    compiled.catch(() => {
      compiled = null;
    });
  }
  return compiled;
}

/**
 * The build carries the data of every language (445 files); creating them all takes most of a start. Only the
 * Japanese data goes into its file system.
 */
function loadJapaneseOnly(instance: Instance): (pointer: number) => void {
  const decoder = new TextDecoder();
  return (pointer) => {
    const { FS, HEAPU8, HEAPU32 } = instance as EspeakModule;
    let entry = pointer;
    do {
      const nameAddress = HEAPU32[entry >> 2]!;
      const length = HEAPU32[(entry >> 2) + 1]!;
      const content = HEAPU32[(entry >> 2) + 2]!;
      entry += 12;
      const name = decoder.decode(HEAPU8.subarray(nameAddress, HEAPU8.indexOf(0, nameAddress)));
      if (name.startsWith(DATA_DIR) && JAPANESE_DATA.test(name.slice(DATA_DIR.length))) {
        FS.mkdirTree(name.slice(0, name.lastIndexOf('/')));
        FS.createDataFile(name, null, HEAPU8.subarray(content, content + length), true, true, true);
      }
    } while (HEAPU32[entry >> 2]);
  };
}

/** Runs `work` without building stack traces: the runtime makes an error for every path it probes. */
function quietly<T>(work: () => T): T {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return work();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

async function startEngine(): Promise<Engine> {
  const module = await program();
  const messages: string[] = [];
  let exports: ProgramExports | null = null;
  let failure: unknown = null;
  const instance: Instance = {
    noInitialRun: true,
    thisProgram: 'espeak-ng',
    print: () => {},
    printErr: (text) => messages.push(text),
    // The default sets the process's exit code to the program's; here an exit only ends the run.
    quit: (_code, toThrow) => {
      throw toThrow;
    },
    instantiateWasm(imports, receive) {
      imports.env!._emscripten_fs_load_embedded_files = loadJapaneseOnly(instance);
      // The engine seeds its random source from the clock (the breath noise of voices such as f2): one fixed clock
      // makes every reading of a text the same, whenever and wherever it is made.
      imports.env!.emscripten_date_now = () => ENGINE_CLOCK_MS;
      wasm.instantiate(module, imports).then((created) => {
        exports = created.exports as unknown as ProgramExports;
        try {
          quietly(() => receive(created, module));
        } catch (error) {
          failure = error;
        }
      });
      return {};
    },
  };
  let launched: EspeakModule;
  try {
    launched = await ESpeakNg(instance);
  } catch (error) {
    throw new SynthesisUnavailableError(`espeak-ng did not start: ${String(error)}`);
  }
  if (failure || !exports) throw new SynthesisUnavailableError(`espeak-ng did not start: ${String(failure)}`);
  return { module: launched, exports, pristine: launched.HEAPU8.slice(), messages };
}

function started(): Promise<Engine> {
  if (!engine) {
    engine = startEngine();
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

function isExit(error: unknown): error is { name: 'ExitStatus'; status: number } {
  return (error as { name?: unknown })?.name === 'ExitStatus';
}

/** One run of the command line `espeak-ng <args>` from the pristine state; gives the WAV it wrote. */
function run(ready: Engine, args: readonly string[]): Buffer {
  const { module, exports } = ready;
  module.HEAPU8.set(ready.pristine);
  ready.messages.length = 0;
  const top = exports.stackSave();
  try {
    const words = ['espeak-ng', ...args];
    const argv = exports.stackAlloc((words.length + 1) * 4);
    const encoder = new TextEncoder();
    words.forEach((word, i) => {
      const bytes = encoder.encode(`${word}\0`);
      const address = exports.stackAlloc(bytes.length);
      module.HEAPU8.set(bytes, address);
      module.HEAPU32[(argv >> 2) + i] = address;
    });
    module.HEAPU32[(argv >> 2) + words.length] = 0;
    let status: number;
    try {
      status = quietly(() => exports.__main_argc_argv(words.length, argv));
    } catch (error) {
      if (!isExit(error)) throw error;
      status = error.status;
    }
    if (status !== 0) {
      throw new SynthesisUnavailableError(`espeak-ng failed (${status}): ${ready.messages.join(' ')}`);
    }
    const bytes = Buffer.from(module.FS.readFile(OUTPUT));
    module.FS.unlink(OUTPUT);
    return bytes;
  } finally {
    exports.stackRestore(top);
  }
}

/** One reading by the engine: the voice ("ja+f2"), the pace in words per minute, the pitch and the katakana text. */
export interface EspeakReading {
  voice: string;
  wpm: number;
  pitch: number;
  text: string;
}

/** Reads the text with this thread's engine and gives the WAV it wrote; synchronous once the engine runs. */
export async function readAloud({ voice, wpm, pitch, text }: EspeakReading): Promise<Buffer> {
  const starting = started();
  const ready = await starting;
  try {
    // Synchronous from here: runs never overlap.
    return run(ready, ['-v', voice, '-s', String(wpm), '-p', String(pitch), '-w', OUTPUT, '--', text]);
  } catch (error) {
    if (error instanceof SynthesisUnavailableError) throw error;
    // A trap leaves the instance unusable: the next reading starts a new one.
    if (engine === starting) engine = null;
    throw new SynthesisUnavailableError(`espeak-ng stopped: ${String(error)}`);
  }
}

/** Starts this thread's engine ahead of its first reading (about 150 ms). */
export async function startAhead(): Promise<void> {
  await started();
}
