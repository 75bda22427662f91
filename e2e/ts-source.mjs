// Loads a plain TypeScript module of the app (one without React Native imports, such as a receipt
// document) into a browser scenario, so the scenario renders exactly what the app generates.
// Each file is transpiled on its own by the TypeScript compiler; "@/..." resolves to src/.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import ts from 'typescript';

const src = resolve(import.meta.dirname, '..', 'src');
const nodeRequire = createRequire(import.meta.url);
const loaded = new Map();

export function loadSource(specifier) {
  if (!specifier.startsWith('@/')) return nodeRequire(specifier);
  const file = resolve(src, `${specifier.slice(2)}.ts`);
  const cached = loaded.get(file);
  if (cached) return cached.exports;
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  const module = { exports: {} };
  loaded.set(file, module);
  new Function('require', 'module', 'exports', outputText)(loadSource, module, module.exports);
  return module.exports;
}
