#!/usr/bin/env node
// Fails when a module of src/ imports, through any chain, one that imports it back. Type-only
// imports count: they tie the files together for a reader as much as any other. Each platform's
// resolution is checked, since a `.web` twin may import what its native twin does not.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'src');

const platforms = {
  android: ['.android', '.native', ''],
  ios: ['.ios', '.native', ''],
  web: ['.web', ''],
};

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function compilerOptions() {
  const configPath = path.join(root, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!config) throw new Error('cannot read ' + configPath);
  return config.options;
}

/** Each file's imports inside src/, as that platform resolves them. */
function importGraph(files, options) {
  const host = ts.createCompilerHost(options);
  const graph = new Map();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    // with require() and import() too: a lazy require is still a dependency
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = new Set();
    for (const { fileName } of importedFiles) {
      const { resolvedModule } = ts.resolveModuleName(fileName, file, options, host);
      if (!resolvedModule || resolvedModule.isExternalLibraryImport) continue;
      const target = path.resolve(resolvedModule.resolvedFileName);
      if (target.startsWith(srcDir + path.sep) && !target.endsWith('.d.ts')) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The cycles a depth-first walk meets, each once: at least one wherever files import each other round. */
function cycles(graph) {
  const found = new Map();
  const state = new Map(); // file -> 'open' | 'done'
  const trail = [];
  const visit = (file) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = trail.slice(trail.indexOf(next));
        // one key per cycle, whichever file the walk entered it by
        const start = cycle.indexOf([...cycle].sort()[0]);
        const turned = [...cycle.slice(start), ...cycle.slice(0, start)];
        found.set(turned.join('\n'), turned);
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return [...found.values()];
}

const files = sourceFiles(srcDir).map((f) => path.resolve(f));
const base = compilerOptions();
let failed = false;
for (const [platform, moduleSuffixes] of Object.entries(platforms)) {
  for (const cycle of cycles(importGraph(files, { ...base, moduleSuffixes }))) {
    failed = true;
    const names = [...cycle, cycle[0]].map((f) => path.relative(root, f));
    console.error(`import cycle (${platform}): ${names.join(' > ')}`);
  }
}
if (failed) process.exit(1);
