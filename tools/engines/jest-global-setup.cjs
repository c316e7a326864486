'use strict';
// Before the engine tests: the demo settings (as for every test run) and one set of pages for
// all test files, since the demo portals' ports are fixed; the foreign origin reaches the test
// files through ENGINE_PAGES_FOREIGN.
const { spawn } = require('node:child_process');
const path = require('node:path');

const ensureDemoSettings = require('../env/jest-global-setup.cjs');

module.exports = async function startEnginePages() {
  ensureDemoSettings();
  const child = spawn(process.execPath, [path.join(__dirname, 'pages.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const foreign = await new Promise((resolve, reject) => {
    let text = '';
    child.once('exit', (code) => reject(new Error(`the engine test pages ended (${code})`)));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) resolve(JSON.parse(text.slice(0, end)).foreign);
    });
  });
  process.env.ENGINE_PAGES_FOREIGN = foreign;
  globalThis.__enginePages = child;
};
