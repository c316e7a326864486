'use strict';
// The app's department catalogue (src/product/model/department-catalogue.ts) for the tools: the
// deployment's portal URL settings, the demo portals and the browser tests take the departments
// from the same table as the app.

const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const CATALOGUE = path.join(__dirname, '../../src/product/model/department-catalogue.ts');

let rows;

/**
 * The catalogue's rows in tile and menu order, as plain data; a row's `tileImage` is the path of
 * its picture relative to the catalogue file.
 */
function departmentCatalogue() {
  if (rows) return rows;
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(CATALOGUE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: CATALOGUE,
  });
  const module = { exports: {} };
  const requireAsset = (name) => {
    if (!/\.png$/.test(name)) throw new Error(`The department catalogue may not import ${name}`);
    return name;
  };
  vm.runInNewContext(outputText, { module, exports: module.exports, require: requireAsset });
  rows = Object.freeze(module.exports.departmentCatalogue.map((row) => Object.freeze({ ...row })));
  return rows;
}

/** The rows in the order a portal URL is compared with the URL settings (Home Textile first). */
function departmentsByUrlPrecedence() {
  return [...departmentCatalogue()].sort((a, b) => a.urlPrecedence - b.urlPrecedence);
}

module.exports = { departmentCatalogue, departmentsByUrlPrecedence };
