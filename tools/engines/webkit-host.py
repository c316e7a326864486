#!/usr/bin/python3
"""The iOS side of react-native-webview 13.16.1 on WebKit (WebKitGTK 6.0), for the engine tests.

A test tool, not product code. Run with Debian's /usr/bin/python3 (the one with `gi`) under
`xvfb-run -a`. It speaks JSON lines on stdin/stdout with the jest bridge (tools/engines/bridge.tsx):
commands in, the native events of RNCWebViewImpl.m out, with the same names and fields.

What it models (file references are to node_modules/react-native-webview/apple/RNCWebViewImpl.m):

- User scripts (`resetupScripts:`): the history shim (document start, main frame), the
  `window.ReactNativeWebView.postMessage` shim when messaging is on (document start, main frame
  only), `injectedJavaScript` at document end and `injectedJavaScriptBeforeContentLoaded` at
  document start, each with its main-frame-only flag. Same order of addition as the library.
- The `ReactNativeWebView` script message handler (`userContentController:didReceiveScriptMessage:`):
  `onMessage` with the base event, `data` and `url` = the sending frame's URL
  (`message.frameInfo.request.URL`). WebKitGTK's signal carries no frame, so a script of this host
  (first at document start in every frame) gives each frame's handler a `postMessage` that wraps
  the body with the frame's URL and a secret of this process; an unwrapped message (a frame the
  script did not reach, such as an `about:blank` child) is reported from `about:blank`.
- Navigation policy (`decidePolicyForNavigationAction:`): `onShouldStartLoadWithRequest` with `url`,
  `mainDocumentURL`, `navigationType`, `isTopFrame`, `hasTargetFrame`, `lockIdentifier`; the
  app's answer (`shouldStart`) cancels or allows; an allowed top-frame navigation is then
  announced as `onLoadingStart` with `navigationType`. WebKitGTK does not say at that moment
  which frame navigates, so for http(s) the question is put when the frame is known: at the main
  frame's provisional start (`load-changed` STARTED, and REDIRECTED for each redirect hop) or at
  the response of a subframe. The request has been sent by then (a difference from iOS, where
  nothing is sent before the answer); what is shown does not change before the answer. Other
  schemes are asked at once; their frame is known from this host's click watch, otherwise they
  count as a subframe's.
- New windows (`decidePolicyForNavigationAction:` with no target frame,
  `createWebViewWithConfiguration:`): cancelled and sent as `onOpenWindow` with `targetUrl`.
- Responses (`decidePolicyForNavigationResponse:`): `onHttpError` for a main-frame status >= 400;
  an attachment, or a type the engine cannot show, from any frame is cancelled and sent as
  `onFileDownload` with `downloadUrl`.
- Load events: `onLoadingFinish` at `didFinishNavigation` (FINISHED), `onLoadingProgress` from
  `estimatedProgress`, `onLoadingError` at `didFailProvisionalNavigation` without the cancelled
  ones (NSURLErrorCancelled, WebKit 101/102); the base event's `url`, `title`, `loading`,
  `canGoBack`, `canGoForward` read from the web view at that moment (`baseEvent`).
- Commands: `injectJavaScript` (`evaluateJavaScript:completionHandler:`, result unused), `goBack`,
  `goForward`, `reload`, `stopLoading`, `postMessage`.

Test-only commands (never sent by the library): `eval` (a value back), `load` (the initial
`source`), `quit`.
"""

import json
import os
import secrets
import sys

import gi

gi.require_version('Gtk', '4.0')
gi.require_version('WebKit', '6.0')
from gi.repository import GLib, Gtk, WebKit  # noqa: E402

MESSAGE_HANDLER = 'ReactNativeWebView'
HISTORY_SHIM = 'ReactNativeHistoryShim'
HOST_WORLD = 'engine-host'
HOST_HINTS = 'engineHostHints'
SECRET = secrets.token_hex(16)

NAVIGATION_TYPES = {
    WebKit.NavigationType.LINK_CLICKED: 'click',
    WebKit.NavigationType.FORM_SUBMITTED: 'formsubmit',
    WebKit.NavigationType.BACK_FORWARD: 'backforward',
    WebKit.NavigationType.RELOAD: 'reload',
    WebKit.NavigationType.FORM_RESUBMITTED: 'formresubmit',
    WebKit.NavigationType.OTHER: 'other',
}

# RNCWebViewImpl.m resetupScripts: the html5 history shim, verbatim.
HISTORY_SHIM_SOURCE = """(function(history) {
  function notify(type) {
    setTimeout(function() {
      window.webkit.messageHandlers.%s.postMessage(type)
    }, 0)
  }
  function shim(f) {
    return function pushState() {
      notify('other')
      return f.apply(history, arguments)
    }
  }
  history.pushState = shim(history.pushState)
  history.replaceState = shim(history.replaceState)
  window.addEventListener('popstate', function() {
    notify('backforward')
  })
})(window.history)
""" % HISTORY_SHIM

# RNCWebViewImpl.m setMessagingEnabled:, verbatim.
POST_MESSAGE_SHIM_SOURCE = (
    'window.%s = window.%s || {};'
    'window.%s.postMessage = function (data) {'
    '  window.webkit.messageHandlers.%s.postMessage(String(data));'
    '};' % (MESSAGE_HANDLER, MESSAGE_HANDLER, MESSAGE_HANDLER, MESSAGE_HANDLER)
)

# This host's own: the sending frame's URL, which WebKit gives iOS with each message. Runs first
# in every frame; everything it uses is taken before the page's scripts run.
FRAME_URL_SOURCE = """(function () {
  'use strict';
  var secret = %s;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var handler = handlers && handlers.%s;
  if (!handler) return;
  var proto = Object.getPrototypeOf(handler);
  var post = proto.postMessage;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var urlOf = Object.getOwnPropertyDescriptor(Document.prototype, 'URL').get;
  var doc = document;
  Object.defineProperty(handler, 'postMessage', {
    value: function postMessage(body) {
      var wrapped = stringify({ engineHost: secret, url: apply(urlOf, doc, []), body: toText(body) });
      return apply(post, handler, [wrapped]);
    },
  });
})();
""" % (json.dumps(SECRET), MESSAGE_HANDLER)

# In an isolated world (the page cannot see or change it): which frame a link or form was used
# in, for navigations to other schemes, whose frame WebKitGTK does not tell.
HINTS_SOURCE = """(function () {
  'use strict';
  var top = window === window.top;
  function hint(href) {
    if (typeof href === 'string' && href !== '') {
      window.webkit.messageHandlers.%s.postMessage(JSON.stringify({ top: top, href: href }));
    }
  }
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeType === 1 && !(node.localName === 'a' && node.href)) node = node.parentNode;
    if (node && node.href) hint(String(node.href));
  }, true);
  document.addEventListener('submit', function (event) {
    if (event.target && event.target.action) hint(String(event.target.action));
  }, true);
})();
""" % HOST_HINTS


# What a user does, as page scripts: WebKitGTK has no input of its own to drive here. Typing sets
# the value and sends `input` and `change`; Enter is the form's implicit submission (a click on
# its default button, else requestSubmit); a click is the element's click().
USER_ACTIONS = {
    'type': """(function (m) {
  var e = document.getElementById(m.elementId);
  e.focus();
  e.value = m.text;
  e.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: m.text }));
  e.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
})(%s)""",
    'click': """(function (m) {
  document.getElementById(m.elementId).click();
  return true;
})(%s)""",
    'press': """(function (m) {
  var e = document.getElementById(m.elementId);
  var form = e.form;
  var button = form && form.querySelector('button[type=submit], input[type=submit], button:not([type])');
  if (button) button.click(); else if (form) form.requestSubmit();
  return true;
})(%s)""",
}


def is_web(url):
    return url.startswith('http:') or url.startswith('https:')


def out(message):
    sys.stdout.write(json.dumps(message) + '\n')
    sys.stdout.flush()


def log(text):
    sys.stderr.write('[webkit-host] %s\n' % text)
    sys.stderr.flush()


class Host:
    def __init__(self, app):
        self.app = app
        self.window = None
        self.view = None
        self.props = {}
        self.next_lock = 1
        self.locks = {}  # lock id -> callback(bool)
        self.pending = []  # http(s) navigations allowed by WebKit, not asked yet
        self.held_responses = {}  # url -> decision waiting for the main frame's answer
        self.hints = {}  # href -> whether it was used in the top frame
        self.asked_main = None  # the main-frame navigation being asked or allowed

    # --- the web view ---

    def create(self, props):
        self.destroy()
        self.props = props
        manager = WebKit.UserContentManager()
        frames_all = WebKit.UserContentInjectedFrames.ALL_FRAMES
        frames_top = WebKit.UserContentInjectedFrames.TOP_FRAME
        start = WebKit.UserScriptInjectionTime.START
        end = WebKit.UserScriptInjectionTime.END

        def frames(main_only):
            return frames_top if main_only is not False else frames_all

        def script(source, frame_set, time):
            manager.add_script(WebKit.UserScript.new(source, frame_set, time, None, None))

        manager.add_script(WebKit.UserScript.new_for_world(
            HINTS_SOURCE, frames_all, start, HOST_WORLD, None, None))
        manager.register_script_message_handler(HOST_HINTS, HOST_WORLD)
        manager.connect('script-message-received::' + HOST_HINTS, self.on_hint)
        manager.register_script_message_handler(HISTORY_SHIM, None)
        manager.connect('script-message-received::' + HISTORY_SHIM, self.on_history_shim)
        script(FRAME_URL_SOURCE, frames_all, start)
        script(HISTORY_SHIM_SOURCE, frames_top, start)
        if props.get('messagingEnabled'):
            manager.register_script_message_handler(MESSAGE_HANDLER, None)
            manager.connect('script-message-received::' + MESSAGE_HANDLER, self.on_message)
            script(POST_MESSAGE_SHIM_SOURCE, frames_top, start)
            if props.get('injectedJavaScript'):
                script(props['injectedJavaScript'],
                       frames(props.get('injectedJavaScriptForMainFrameOnly', True)), end)
        if props.get('injectedJavaScriptBeforeContentLoaded'):
            script(props['injectedJavaScriptBeforeContentLoaded'],
                   frames(props.get('injectedJavaScriptBeforeContentLoadedForMainFrameOnly', True)),
                   start)
        self.manager = manager
        # A fresh cookie jar per web view: the next visit starts signed out.
        view = WebKit.WebView(user_content_manager=manager,
                              network_session=WebKit.NetworkSession.new_ephemeral())
        settings = view.get_settings()
        settings.set_javascript_can_open_windows_automatically(True)
        view.connect('decide-policy', self.on_decide_policy)
        view.connect('create', self.on_create)
        view.connect('load-changed', self.on_load_changed)
        view.connect('load-failed', self.on_load_failed)
        view.connect('notify::estimated-load-progress', self.on_progress)
        self.view = view
        self.window = Gtk.Window(application=self.app)
        self.window.set_default_size(390, 844)
        self.window.set_child(view)
        self.window.present()
        uri = (props.get('source') or {}).get('uri')
        if uri:
            view.load_uri(uri)

    def destroy(self):
        if self.window is not None:
            self.window.destroy()
        self.window = None
        self.view = None
        self.pending = []
        self.held_responses = {}
        self.locks = {}
        self.asked_main = None

    def base_event(self):
        # RNCWebViewImpl.m baseEvent
        view = self.view
        return {
            'url': view.get_uri() or '',
            'title': view.get_title() or '',
            'loading': bool(view.is_loading()),
            'canGoBack': bool(view.can_go_back()),
            'canGoForward': bool(view.can_go_forward()),
        }

    def emit(self, name, extra=None):
        if self.view is None:
            return
        event = self.base_event()
        if extra:
            event.update(extra)
        out({'event': name, 'nativeEvent': event})

    # --- navigation policy ---

    def ask(self, url, navigation_type, is_top, has_target, then):
        """onShouldStartLoadWithRequest, then `then(allowed)` once the app answered."""
        if not self.props.get('hasOnShouldStartLoadWithRequest'):
            then(True)
            return
        lock = self.next_lock
        self.next_lock += 1
        self.locks[lock] = then
        main = self.view.get_uri() if not is_top else url
        self.emit('onShouldStartLoadWithRequest', {
            'url': url,
            'mainDocumentURL': main or url,
            'navigationType': navigation_type,
            'isTopFrame': is_top,
            'hasTargetFrame': has_target,
            'lockIdentifier': lock,
        })

    def decided(self, lock, should_start):
        then = self.locks.pop(lock, None)
        if then is not None:
            then(bool(should_start))

    def announce_start(self, url, navigation_type):
        # The decision handler's block: onLoadingStart for the top frame, with the request's URL.
        self.emit('onLoadingStart', {'url': url, 'navigationType': navigation_type})

    def on_decide_policy(self, _view, decision, kind):
        if kind == WebKit.PolicyDecisionType.NEW_WINDOW_ACTION:
            url = decision.get_navigation_action().get_request().get_uri()
            decision.ignore()
            if self.props.get('hasOnOpenWindowEvent'):
                self.emit('onOpenWindow', {'targetUrl': url})
            return True
        if kind == WebKit.PolicyDecisionType.NAVIGATION_ACTION:
            action = decision.get_navigation_action()
            url = action.get_request().get_uri()
            navigation_type = NAVIGATION_TYPES.get(action.get_navigation_type(), 'other')
            if action.is_redirect():
                decision.use()
                return True
            if is_web(url) and not self.fragment_only(url, navigation_type):
                self.pending.append({'url': url, 'type': navigation_type})
                decision.use()
                return True
            is_top = self.hints.pop(url, False) or self.fragment_only(url, navigation_type)

            def then(allowed):
                if not allowed:
                    decision.ignore()
                    return
                if is_top:
                    self.announce_start(url, navigation_type)
                decision.use()

            self.ask(url, navigation_type, is_top, True, then)
            return True
        if kind == WebKit.PolicyDecisionType.RESPONSE:
            return self.on_response(decision)
        return False

    def fragment_only(self, url, navigation_type):
        current = self.view.get_uri() if self.view else None
        if not current or '#' not in url or navigation_type in ('reload', 'formsubmit', 'formresubmit'):
            return False
        return url.split('#')[0] == current.split('#')[0]

    def take_pending(self, url):
        for index, entry in enumerate(self.pending):
            if entry['url'] == url:
                return self.pending.pop(index)
        return None

    def on_load_changed(self, view, load_event):
        uri = view.get_uri() or ''
        if load_event == WebKit.LoadEvent.STARTED:
            # The web view's URI may still be the old page's here; the main frame's navigation
            # is the one WebKit allowed last.
            entry = self.take_pending(uri) or (self.pending.pop() if self.pending else None) \
                or {'url': uri, 'type': 'other'}
            self.ask_main(entry['url'], entry['type'])
        elif load_event == WebKit.LoadEvent.REDIRECTED:
            self.take_pending(uri)
            previous = self.asked_main
            self.ask_main(uri, previous['type'] if previous else 'other')
        elif load_event == WebKit.LoadEvent.FINISHED:
            self.emit('onLoadingFinish')

    def ask_main(self, url, navigation_type):
        state = {'url': url, 'type': navigation_type, 'answer': None}
        self.asked_main = state

        def then(allowed):
            state['answer'] = allowed
            if allowed:
                self.announce_start(url, navigation_type)
                if state.get('error'):
                    self.emit('onLoadingError', state['error'])
            elif self.view is not None:
                self.view.stop_loading()
            held = self.held_responses.pop(url, None)
            if held is not None:
                self.finish_response(held, allowed)

        self.ask(url, navigation_type, True, True, then)

    def on_response(self, decision):
        request_url = decision.get_request().get_uri()
        main = decision.is_main_frame_main_resource()
        if main:
            state = self.asked_main
            if state is not None and state['url'] == request_url and state['answer'] is None:
                self.held_responses[request_url] = decision
                return True
            if state is not None and state['url'] == request_url and state['answer'] is False:
                decision.ignore()
                return True
            self.finish_response(decision, True)
            return True
        # A subframe's document: asked now that its frame is known.
        entry = self.take_pending(request_url)
        navigation_type = entry['type'] if entry else 'other'

        def then(allowed):
            self.finish_response(decision, allowed)

        self.ask(request_url, navigation_type, False, True, then)
        return True

    def finish_response(self, decision, allowed):
        if not allowed:
            decision.ignore()
            return
        response = decision.get_response()
        headers = response.get_http_headers()
        status = response.get_status_code()
        if decision.is_main_frame_main_resource() and status >= 400 and \
                self.props.get('hasOnHttpError'):
            self.emit('onHttpError', {'url': response.get_uri(), 'statusCode': status,
                                      'description': ''})
        disposition = headers.get_one('Content-Disposition') if headers else None
        attachment = disposition is not None and disposition.startswith('attachment')
        if (attachment or not decision.is_mime_type_supported()) and \
                self.props.get('hasOnFileDownload'):
            decision.ignore()
            self.emit('onFileDownload', {'downloadUrl': response.get_uri()})
            return
        decision.use()

    def on_create(self, _view, action):
        # createWebViewWithConfiguration: onOpenWindow with the target URL, no new web view.
        url = action.get_request().get_uri()
        if self.props.get('hasOnOpenWindowEvent'):
            self.emit('onOpenWindow', {'targetUrl': url})
        elif self.view is not None:
            self.view.load_request(action.get_request())
        return None

    def on_load_failed(self, _view, load_event, failing_uri, error):
        # didFailProvisionalNavigation only; cancelled loads are not errors for the library.
        if load_event != WebKit.LoadEvent.STARTED and load_event != WebKit.LoadEvent.REDIRECTED:
            return False
        domain = GLib.quark_to_string(error.domain) if isinstance(error.domain, int) else str(error.domain)
        if 'Network' in domain and error.code == WebKit.NetworkError.CANCELLED:
            return True
        if 'Policy' in domain and error.code in (
                WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE,
                WebKit.PolicyError.CANNOT_SHOW_URI):
            return True
        error_event = {
            'didFailProvisionalNavigation': True,
            'domain': 'NSURLErrorDomain' if 'Network' in domain else domain,
            # WebKitGTK says "failed", not why: a refused connection, as the tests cause it, is
            # NSURLErrorCannotConnectToHost on iOS.
            'code': -1004 if 'Network' in domain else error.code,
            'description': error.message,
        }
        state = self.asked_main
        if state is not None and state['answer'] is not True:
            # Not allowed yet: iOS would not have made the request; the error waits for the
            # answer (a refused navigation has none).
            state['error'] = error_event
            return True
        self.emit('onLoadingError', error_event)
        return True

    def on_progress(self, view, _pspec):
        self.emit('onLoadingProgress', {'progress': view.get_estimated_load_progress()})

    # --- messages ---

    def on_message(self, _manager, value):
        raw = value.to_string()
        url = 'about:blank'
        body = raw
        try:
            wrapped = json.loads(raw)
            if isinstance(wrapped, dict) and wrapped.get('engineHost') == SECRET:
                url = wrapped.get('url') or ''
                body = wrapped.get('body')
        except ValueError:
            pass
        self.emit('onMessage', {'data': body, 'url': url})

    def on_history_shim(self, _manager, value):
        self.emit('onLoadingFinish', {'navigationType': value.to_string()})

    def on_hint(self, _manager, value):
        try:
            hint = json.loads(value.to_string())
            self.hints[hint['href']] = bool(hint['top'])
        except (ValueError, KeyError, TypeError):
            pass

    # --- commands ---

    def command(self, message):
        name = message.get('cmd')
        view = self.view
        if name == 'create':
            self.create(message.get('props') or {})
        elif name == 'destroy':
            self.destroy()
        elif name == 'quit':
            self.destroy()
            self.app.quit()
        elif view is None:
            if 'id' in message:
                out({'reply': message['id'], 'error': 'no web view'})
        elif name == 'injectJavaScript':
            view.evaluate_javascript(message['script'], -1, None, None, None, None, None)
        elif name == 'goBack':
            view.go_back()
        elif name == 'goForward':
            view.go_forward()
        elif name == 'reload':
            view.reload()
        elif name == 'stopLoading':
            view.stop_loading()
        elif name == 'postMessage':
            view.evaluate_javascript(
                "window.dispatchEvent(new MessageEvent('message', %s));"
                % json.dumps({'data': message['data']}), -1, None, None, None, None, None)
        elif name == 'shouldStartLoadWithLockIdentifier':
            self.decided(message['lockIdentifier'], message['shouldStart'])
        elif name == 'eval':
            self.test_eval(message)
        elif name in USER_ACTIONS:
            self.test_eval({'id': message['id'],
                            'script': USER_ACTIONS[name] % json.dumps(message)})

    def test_eval(self, message):
        ident = message['id']

        def done(view, result, _data=None):
            try:
                value = view.evaluate_javascript_finish(result)
                text = value.to_json(0) if value is not None else None
                out({'reply': ident, 'value': json.loads(text) if text else None})
            except GLib.Error as error:
                out({'reply': ident, 'error': error.message})

        self.view.evaluate_javascript(message['script'], -1, None, None, None, done, None)


def main():
    app = Gtk.Application(application_id=None)
    host = Host(app)

    buffered = [b'']

    def on_input(_fd, _condition):
        chunk = os.read(sys.stdin.fileno(), 65536)
        if chunk == b'':
            app.quit()
            return False
        buffered[0] += chunk
        *lines, buffered[0] = buffered[0].split(b'\n')
        for line in lines:
            if not line.strip():
                continue
            try:
                host.command(json.loads(line))
            except Exception as error:  # a broken command must not end the host
                log('command failed: %r' % error)
        return True

    def activate(_app):
        app.hold()
        GLib.io_add_watch(sys.stdin.fileno(), GLib.PRIORITY_DEFAULT,
                          GLib.IOCondition.IN | GLib.IOCondition.HUP, on_input)
        out({'ready': 'webkit', 'version': '%d.%d.%d' % (
            WebKit.get_major_version(), WebKit.get_minor_version(), WebKit.get_micro_version())})

    app.connect('activate', activate)
    app.run([sys.argv[0]])


if __name__ == '__main__':
    os.environ.setdefault('WEBKIT_DISABLE_COMPOSITING_MODE', '1')
    main()
