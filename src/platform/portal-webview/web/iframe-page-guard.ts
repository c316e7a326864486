/**
 * What the web adapter adds around the portal's frame besides scripting it: tells a page that
 * failed to load, a browser that keeps the app out of the frame, and keeps links to outside
 * sites and new windows to the deployment's policy.
 *
 * - A failed load: Chromium commits its error page in the frame (`chrome-error://chromewebdata/`)
 *   and fires the frame's `load`.
 * - A browser that does not let the app script another origin's frame (one started without the
 *   demo's flags) throws a SecurityError on any read of the frame's location: autofill cannot
 *   work there, which the screen tells the user.
 * - Outside links: the frame document's Navigation API `navigate` event is cancelable for the
 *   document's own link clicks, form submissions and location changes; an outside destination
 *   is cancelled there and handed on. `target="_blank"`, `_top`, `_parent` links and forms and
 *   `window.open` open no window: the portal's own pages load in the frame, anything else is
 *   handed on. The frame is also sandboxed without top navigation and without popups, so that
 *   no page in it can navigate the app's page or open a window by any other way.
 */
import type { PortalLinkTarget, PortalLoadFailureKind } from '../types';

/**
 * Sandbox of the portal frame: everything a portal needs, but no navigation of the app's page and
 * no window of its own. Every window a portal page asks for is decided by the app instead
 * (links, forms and `window.open` below): a window the frame could open itself would bypass the
 * link policy (from a frame inside the page, from a script before the guard is in place) and,
 * let out of the sandbox, reach the app through its opener.
 */
export const PORTAL_FRAME_SANDBOX = [
  'allow-forms',
  'allow-scripts',
  'allow-same-origin',
  'allow-downloads',
  'allow-modals',
].join(' ');

export interface IframePageGuardEvents {
  /** The URL the frame was last sent to (its failed URL when the load fails). */
  lastUrl(): string | undefined;
  onLoadFailed(failure: { kind: PortalLoadFailureKind; url: string | undefined }): void;
  onScriptingBlocked(): void;
  linkTargetOf(url: string): PortalLinkTarget;
  onOutsideLink(url: string): void;
  /** Loads a portal page that the page wanted in a new window in the frame itself. */
  loadInFrame(url: string): void;
}

interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly hashChange?: boolean;
  readonly downloadRequest?: string | null;
  readonly destination?: { readonly url?: string };
}

interface GuardedWindow extends Window {
  navigation?: EventTarget;
}

const ignore = () => undefined;

function windowTargetOpensNewWindow(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name !== '' && name !== '_self';
}

/** Watches `frame` from now on; returns the function that stops watching. */
export function guardPortalFrame(frame: HTMLIFrameElement, events: IframePageGuardEvents) {
  let unwatchDocument: () => void = ignore;

  const onLoad = () => {
    unwatchDocument();
    unwatchDocument = ignore;
    let win: GuardedWindow;
    let href: string;
    try {
      win = frame.contentWindow as GuardedWindow;
      href = win.location.href;
    } catch {
      setTimeout(() => events.onScriptingBlocked(), 0);
      return;
    }
    if (href.startsWith('chrome-error:')) {
      const online = typeof navigator === 'undefined' || navigator.onLine !== false;
      const failure = { kind: online ? 'unreachable' : 'offline', url: events.lastUrl() } as const;
      // After every other listener of this `load`: the failure follows the load's load stop.
      setTimeout(() => events.onLoadFailed(failure), 0);
      return;
    }
    unwatchDocument = watchDocument(win, events);
  };
  frame.addEventListener('load', onLoad);
  return () => {
    frame.removeEventListener('load', onLoad);
    unwatchDocument();
  };
}

/** Hands `url` on when the policy sends it outside; tells whether it did. */
function sentOutside(events: IframePageGuardEvents, url: string): boolean {
  if (events.linkTargetOf(url) !== 'outside') return false;
  events.onOutsideLink(url);
  return true;
}

/** Where `form` submits to: its action, with the fields as the query of a GET form. */
function submissionUrl(
  win: GuardedWindow,
  form: HTMLFormElement,
  submitter: HTMLButtonElement | HTMLInputElement | null,
): string | undefined {
  try {
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const url = new URL(action, win.location.href);
    const method = (submitter?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
    if (method === 'get') {
      const fields = new URLSearchParams();
      for (const [name, value] of new FormData(form, submitter)) {
        if (typeof value === 'string') fields.append(name, value);
      }
      url.search = fields.toString();
    }
    return url.href;
  } catch {
    return undefined;
  }
}

function watchDocument(win: GuardedWindow, events: IframePageGuardEvents): () => void {
  const undo: (() => void)[] = [];
  try {
    const navigation = win.navigation;
    if (navigation && typeof navigation.addEventListener === 'function') {
      const onNavigate = (event: Event) => {
        const nav = event as NavigateEventLike;
        const url = nav.destination?.url;
        if (url === undefined || nav.hashChange || nav.downloadRequest || !nav.cancelable) return;
        if (events.linkTargetOf(url) !== 'outside') return;
        event.preventDefault();
        events.onOutsideLink(url);
      };
      navigation.addEventListener('navigate', onNavigate);
      undo.push(() => navigation.removeEventListener('navigate', onNavigate));
    }

    // Links that would open a window or leave the frame: followed in the frame or handed on.
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const start = event.target as Element | null;
      const link = start?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || link.hasAttribute('download')) return;
      if (!windowTargetOpensNewWindow(link.target)) return;
      event.preventDefault();
      if (!sentOutside(events, link.href)) events.loadInFrame(link.href);
    };
    win.document.addEventListener('click', onClick, true);
    undo.push(() => win.document.removeEventListener('click', onClick, true));

    // Forms that submit into a new window (`target`, `formtarget`, `<base target>`): an outside
    // destination is handed on; the portal's own is submitted into the frame. Decided in the
    // capture phase, before the page's handlers, which still run and may cancel the submission.
    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement | null;
      if (!form || typeof form.getAttribute !== 'function') return;
      const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
      const target =
        submitter?.getAttribute('formtarget') ??
        form.getAttribute('target') ??
        win.document.querySelector('base[target]')?.getAttribute('target') ??
        '';
      if (!windowTargetOpensNewWindow(target)) return;
      const url = submissionUrl(win, form, submitter);
      if (url !== undefined && events.linkTargetOf(url) === 'outside') {
        event.preventDefault();
        events.onOutsideLink(url);
        return;
      }
      const before = {
        form: form.getAttribute('target'),
        submitter: submitter?.getAttribute('formtarget'),
      };
      form.setAttribute('target', '_self');
      submitter?.removeAttribute('formtarget');
      // The submission reads the target once the event is done; the page's markup comes back then.
      setTimeout(() => {
        if (before.form === null) form.removeAttribute('target');
        else form.setAttribute('target', before.form);
        if (typeof before.submitter === 'string')
          submitter?.setAttribute('formtarget', before.submitter);
      }, 0);
    };
    win.addEventListener('submit', onSubmit, true);
    undo.push(() => win.removeEventListener('submit', onSubmit, true));

    const originalOpen = win.open;
    win.open = ((url?: string | URL) => {
      if (url === undefined || String(url) === '') return null;
      const target = new URL(String(url), win.location.href).href;
      if (!sentOutside(events, target)) events.loadInFrame(target);
      return null;
    }) as typeof win.open;
    undo.push(() => {
      win.open = originalOpen;
    });
  } catch {
    // The document went away meanwhile.
  }
  return () => {
    for (const step of undo) {
      try {
        step();
      } catch {
        // The document is gone.
      }
    }
  };
}
