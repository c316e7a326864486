// Small helpers for the config plugins that edit generated build files as text: a tagged block
// that a second prebuild replaces instead of adding again, and Groovy string literals.

/**
 * `contents` with the block tagged `id` set to `block` (or removed when `block` is empty). A new
 * block goes before the first match of `before`, or at the end.
 */
function setTaggedBlock(contents, id, block, { comment = '//', before } = {}) {
  const begin = `${comment} @varnok:${id} begin`;
  const end = `${comment} @varnok:${id} end`;
  const tagged = block ? `${begin}\n${block.trimEnd()}\n${end}\n` : '';
  const at = contents.indexOf(begin);
  if (at >= 0) {
    const stop = contents.indexOf(end, at);
    return contents.slice(0, at) + tagged + contents.slice(stop + end.length + 1);
  }
  if (!tagged) return contents;
  const match = before ? before.exec(contents) : null;
  if (match) return `${contents.slice(0, match.index)}${tagged}\n${contents.slice(match.index)}`;
  return `${contents.replace(/\n*$/, '\n')}\n${tagged}`;
}

/** A single-quoted Groovy string (no `$` interpolation). */
function groovyString(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;
}

/**
 * Groovy that runs `body` (statements that may throw a GradleException) before every release
 * build of the app, as a task the release variant's first task depends on.
 */
function gradleReleaseCheck(taskName, body) {
  return [
    `def ${taskName}Task = tasks.register('${taskName}') {`,
    '    doLast {',
    ...body.map((line) => `        ${line}`),
    '    }',
    '}',
    `tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn ${taskName}Task }`,
  ].join('\n');
}

module.exports = { gradleReleaseCheck, groovyString, setTaggedBlock };
