/**
 * What a failed main-frame load of react-native-webview means for the user.
 *
 * The error event carries (read in react-native-webview 13.16.1's RNCWebViewClient.java and
 * RNCWebViewImpl.m):
 * - Android: `onReceivedError` with WebViewClient's ERROR_* code and Chromium's description
 *   ("net::ERR_INTERNET_DISCONNECTED"); a TLS failure of the main frame comes from
 *   `onReceivedSslError` with an SslError code (0-5) and a description starting "SSL error: ".
 *   The library sends a load finish for the failed URL first, then the error.
 * - iOS: `didFailProvisionalNavigation` with the NSError's domain, code and localized text,
 *   without a load finish; cancelled loads (NSURLErrorCancelled, WebKit 101/102) are not sent.
 */
import type { PortalLoadFailureKind } from '../types';

export interface NativeLoadError {
  domain?: string;
  code: number;
  description: string;
}

// android.webkit.WebViewClient
const ANDROID_HOST_LOOKUP = -2;
const ANDROID_CONNECT = -6;
const ANDROID_TIMEOUT = -8;
const ANDROID_IO = -7;
const ANDROID_FAILED_SSL_HANDSHAKE = -11;

// NSURLErrorDomain
const IOS_OFFLINE = new Set([-1009, -1005, -1018, -1020]); // not connected, lost, roaming, data off
const IOS_UNREACHABLE = new Set([-1001, -1003, -1004, -1006]); // timed out, host, connect, DNS
const IOS_INSECURE_MIN = -1206; // -1200 ... -1206: secure connection and certificate failures
const IOS_INSECURE_MAX = -1200;
const IOS_ATS_REQUIRES_TLS = -1022;

export function nativeLoadFailureKind(
  platform: 'android' | 'ios',
  error: NativeLoadError,
): PortalLoadFailureKind {
  if (platform === 'android') {
    if (error.description.startsWith('SSL error:')) return 'insecure';
    if (/ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED/.test(error.description)) {
      return 'offline';
    }
    if (/ERR_(SSL|CERT)_/.test(error.description) || error.code === ANDROID_FAILED_SSL_HANDSHAKE) {
      return 'insecure';
    }
    if ([ANDROID_HOST_LOOKUP, ANDROID_CONNECT, ANDROID_TIMEOUT, ANDROID_IO].includes(error.code)) {
      return 'unreachable';
    }
    return 'other';
  }
  if (error.domain !== undefined && error.domain !== 'NSURLErrorDomain') return 'other';
  if (IOS_OFFLINE.has(error.code)) return 'offline';
  if (IOS_UNREACHABLE.has(error.code)) return 'unreachable';
  if (
    (error.code >= IOS_INSECURE_MIN && error.code <= IOS_INSECURE_MAX) ||
    error.code === IOS_ATS_REQUIRES_TLS
  ) {
    return 'insecure';
  }
  return 'other';
}
