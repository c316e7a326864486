'use strict';
// The deployment tools in one place: validation and loading of a deployment file
// (deployment-validation.cjs) and the files generated from it (generated-files.cjs).
// Used by generate-env.mjs (the `npm run env` command), app.config.ts, metro.config.js and the
// other tools.

module.exports = {
  ...require('./deployment-validation.cjs'),
  ...require('./generated-files.cjs'),
};
