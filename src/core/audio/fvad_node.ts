/**
 * Test and tool support: the voice detector's module read from the installed package in Node.
 * Node's file module is loaded by name at run time, so the app's types stay free of Node's.
 */

interface NodeFs {
  readFile(path: URL): Promise<Uint8Array<ArrayBuffer>>;
}

let module: Promise<WebAssembly.Module> | null = null;

export function fvadModuleFromPackage(): Promise<WebAssembly.Module> {
  module ??= (async () => {
    const name: string = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ name)) as NodeFs;
    const url = new URL('../../../node_modules/@echogarden/fvad-wasm/fvad.wasm', import.meta.url);
    return WebAssembly.compile(await fs.readFile(url));
  })();
  return module;
}
