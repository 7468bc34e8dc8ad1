/** Test and tool support: the voice detector's module read from the installed package in Node. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

let module: WebAssembly.Module | null = null;

export function fvadModuleFromPackage(): WebAssembly.Module {
  module ??= new WebAssembly.Module(
    readFileSync(createRequire(import.meta.url).resolve('@echogarden/fvad-wasm/fvad.wasm')),
  );
  return module;
}
