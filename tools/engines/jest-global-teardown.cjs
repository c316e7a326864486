'use strict';
// After the engine tests: the pages end (they stop when their stdin closes).
module.exports = async function stopEnginePages() {
  const child = globalThis.__enginePages;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.stdin.end();
  });
};
