'use strict';
// Before any test: the generated settings modules of the demo deployment, which the tests run
// against, are in place (made afresh only when missing or made from other settings).
const path = require('node:path');

const { ensureGeneratedFiles } = require('./deployment.cjs');

module.exports = function ensureDemoSettings() {
  ensureGeneratedFiles(path.resolve(__dirname, '..', '..'), 'demo');
};
