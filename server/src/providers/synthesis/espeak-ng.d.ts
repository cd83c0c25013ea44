// The Emscripten build of eSpeak NG: a factory that instantiates the program and, unless told not to, runs its
// command line once with `arguments`.
declare module 'espeak-ng' {
  export interface EspeakFileSystem {
    readFile(path: string): Uint8Array;
    unlink(path: string): void;
    mkdirTree(path: string): void;
    createDataFile(
      parent: string,
      name: string | null,
      data: Uint8Array,
      canRead: boolean,
      canWrite: boolean,
      canOwn: boolean,
    ): void;
  }

  export interface EspeakModule {
    FS: EspeakFileSystem;
    HEAPU8: Uint8Array;
    HEAPU32: Uint32Array;
  }

  export type WasmImports = Record<string, Record<string, unknown>>;
  export interface WasmInstance {
    exports: Record<string, unknown>;
  }
  /** A compiled WebAssembly.Module. */
  export type WasmModule = object;

  export interface EspeakOptions {
    arguments?: string[];
    /** Instantiate without running the command line. */
    noInitialRun?: boolean;
    thisProgram?: string;
    print?: (text: string) => void;
    printErr?: (text: string) => void;
    quit?: (status: number, toThrow: unknown) => void;
    instantiateWasm?: (imports: WasmImports, receive: (instance: WasmInstance, module: WasmModule) => void) => object;
  }

  export default function ESpeakNg(options?: EspeakOptions): Promise<EspeakModule>;
}
