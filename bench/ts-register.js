// Lets the plain-JS bench scripts require the project's TypeScript modules (the e2e
// harness, the catalogue) with the typescript compiler that is already installed.
'use strict';

const fs = require('node:fs');
const ts = require('typescript');

function transpile(source, fileName) {
  return ts.transpileModule(source, {
    fileName,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      jsx: ts.JsxEmit.ReactJSX,
    },
  }).outputText;
}

if (!require.extensions['.ts']) {
  require.extensions['.ts'] = (module, fileName) => {
    module._compile(transpile(fs.readFileSync(fileName, 'utf8'), fileName), fileName);
  };
}

module.exports = { transpile };
