/*
 * Replays sequences of raw web view events through a tracker and compares the load starts and
 * stops it announces with an expected list. The tracker remembers the document shown and, on
 * Android, a URL announced ahead of its commit, so the order of events within a row is part of the
 * case. The iOS rows use navigation and finish events, while the Android rows add commits. A last
 * table checks the fragment rule on its own, without a tracker.
 */
import {
  isFragmentNavigation,
  NativeLoadEvents,
  type NativeLoadPlatform,
  type NativeNavigationType,
} from './native-load-events';

/**
 * Each kind feeds one tracker method: `before` goes to `beforeNavigation`, `commit` to `committed`
 * and `finish` to `finished`. `shim` marks a finish that is only a history change; left out, it
 * counts as a real load.
 */
type RawEvent =
  | { kind: 'before'; url: string; type?: NativeNavigationType }
  | { kind: 'commit'; url: string; loading: boolean }
  | { kind: 'finish'; url: string; shim?: boolean };

/** Feeds raw events and lists what the port announces: "start URL" / "stop URL". */
function announced(platform: NativeLoadPlatform, events: RawEvent[]): string[] {
  // A new tracker for each row, so no document URL carries over from the row before.
  const tracker = new NativeLoadEvents(platform);
  const out: string[] = [];
  for (const event of events) {
    if (event.kind === 'before') {
      if (tracker.beforeNavigation(event.url, event.type)) out.push(`start ${event.url}`);
    } else if (event.kind === 'commit') {
      if (tracker.committed(event.url, event.loading)) out.push(`start ${event.url}`);
    } else if (tracker.finished(event.url, event.shim ?? false)) {
      out.push(`stop ${event.url}`);
    }
  }
  return out;
}

const P = 'http://127.0.0.1:8081/';

describe('NativeLoadEvents on iOS (load start before the navigation is allowed)', () => {
  // A leading `finish` without a start sets the document shown, which the next `before` is
  // compared with. From `#a`, a click to `#b` matches once the fragments are cut off and announces
  // nothing, while a `reload` of `#a` skips that comparison and is announced.
  it.each<[string, RawEvent[], string[]]>([
    [
      'first page, then a link',
      [
        { kind: 'before', url: P, type: 'other' },
        { kind: 'finish', url: P },
        { kind: 'before', url: `${P}second`, type: 'click' },
        { kind: 'finish', url: `${P}second` },
      ],
      [`start ${P}`, `stop ${P}`, `start ${P}second`, `stop ${P}second`],
    ],
    [
      'a form POST',
      [
        { kind: 'finish', url: P },
        { kind: 'before', url: `${P}login`, type: 'formsubmit' },
        { kind: 'finish', url: `${P}login` },
      ],
      [`stop ${P}`, `start ${P}login`, `stop ${P}login`],
    ],
    [
      'a fragment-only navigation is not a page load',
      [
        { kind: 'finish', url: `${P}#a` },
        { kind: 'before', url: `${P}#b`, type: 'click' },
      ],
      [`stop ${P}#a`],
    ],
    [
      'a reload of a page with a fragment is a page load',
      [
        { kind: 'finish', url: `${P}#a` },
        { kind: 'before', url: `${P}#a`, type: 'reload' },
      ],
      [`stop ${P}#a`, `start ${P}#a`],
    ],
    [
      'history shim reports (pushState, popstate) are not load stops',
      [
        { kind: 'finish', url: P },
        { kind: 'finish', url: `${P}app`, shim: true },
      ],
      [`stop ${P}`],
    ],
  ])('%s', (_label, events, expected) => {
    expect(announced('ios', events)).toEqual(expected);
  });
});

describe('NativeLoadEvents on Android', () => {
  // In the link row, `before` stores `second`, and the commit finds the same URL and stays silent.
  // In the `file.pdf` row the stored URL differs from the committed `login`, so `login` is
  // announced as well. A commit that is not loading still moves the document to `app`, which makes
  // `app#x` a fragment change.
  it.each<[string, RawEvent[], string[]]>([
    [
      'the first page is announced at its commit',
      [
        { kind: 'commit', url: P, loading: true },
        { kind: 'finish', url: P },
      ],
      [`start ${P}`, `stop ${P}`],
    ],
    [
      'a link is announced before it starts, not again at its commit',
      [
        { kind: 'finish', url: P },
        { kind: 'before', url: `${P}second` },
        { kind: 'commit', url: `${P}second`, loading: true },
        { kind: 'finish', url: `${P}second` },
      ],
      [`stop ${P}`, `start ${P}second`, `stop ${P}second`],
    ],
    [
      'a POST answered by a redirect: the redirected GET is announced before the commit',
      [
        { kind: 'finish', url: P },
        { kind: 'before', url: `${P}launchpad` },
        { kind: 'commit', url: `${P}launchpad`, loading: true },
        { kind: 'finish', url: `${P}launchpad` },
      ],
      [`stop ${P}`, `start ${P}launchpad`, `stop ${P}launchpad`],
    ],
    [
      'a POST answered with a page is announced at its commit',
      [
        { kind: 'finish', url: P },
        { kind: 'commit', url: `${P}login`, loading: true },
        { kind: 'finish', url: `${P}login` },
      ],
      [`stop ${P}`, `start ${P}login`, `stop ${P}login`],
    ],
    [
      'pushState and fragment changes (not loading) are not page loads',
      [
        { kind: 'finish', url: P },
        { kind: 'commit', url: `${P}app`, loading: false },
        { kind: 'before', url: `${P}app#x` },
      ],
      [`stop ${P}`],
    ],
    [
      'a navigation announced but never committed does not hide the next one',
      [
        { kind: 'finish', url: P },
        { kind: 'before', url: `${P}file.pdf` },
        { kind: 'commit', url: `${P}login`, loading: true },
      ],
      [`stop ${P}`, `start ${P}file.pdf`, `start ${P}login`],
    ],
    [
      'non-http schemes are not page loads of the portal',
      [
        { kind: 'before', url: 'tel:123' },
        { kind: 'before', url: 'about:blank' },
      ],
      [],
    ],
  ])('%s', (_label, events, expected) => {
    expect(announced('android', events)).toEqual(expected);
  });
});

describe('isFragmentNavigation', () => {
  // The target must have a fragment itself, so `a#x` to `a` is a page load. An unknown current
  // document also gives false, which errs towards announcing a load.
  it.each<[string | undefined, string, NativeNavigationType | undefined, boolean]>([
    [`${P}a`, `${P}a#x`, 'click', true],
    [`${P}a#x`, `${P}a#y`, undefined, true],
    [`${P}a#x`, `${P}a`, 'click', false],
    [`${P}a`, `${P}b#x`, 'click', false],
    [`${P}a#x`, `${P}a#x`, 'reload', false],
    [`${P}a`, `${P}a#x`, 'formsubmit', false],
    [undefined, `${P}a#x`, 'click', false],
  ])('%s -> %s (%s) is %s', (from, to, type, expected) => {
    expect(isFragmentNavigation(from, to, type)).toBe(expected);
  });
});
