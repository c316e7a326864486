/*
 * Draws the portal's status on top of its web view: a loading bar, an error page and notices at
 * the foot. The three views are MobX observers of one status object, so they render again when the
 * observable fields they read change, and they hold no state themselves. Presses go back to that
 * object as calls to retry or dismiss, and its new values decide what disappears. They overlap by
 * `zIndex`: the error page lies lowest, then the loading bar, then the notices.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Surface, Text, useTheme } from 'react-native-paper';

import { AppIcon } from '@/product/icons/app-icon';

import { portalTexts } from '../model/portal-texts';
import type { PortalPageStatus } from '../viewmodel/portal-page-status';

interface StatusProps {
  status: PortalPageStatus;
}

/** A thin bar at the top of the page while it loads; it never takes touches. */
export const PortalProgressBar = observer(function PortalProgressBar({ status }: StatusProps) {
  // Must stay above the early return: React needs the same hooks to run on every render, whether
  // or not the page is loading.
  const theme = useTheme();
  if (!status.loading) return null;
  return (
    <View style={styles.progress} pointerEvents="none">
      <ProgressBar
        testID="portal-progress"
        accessibilityLabel="Sayfa yükleniyor"
        indeterminate={status.progress === undefined}
        progress={status.progress ?? 0}
        color={theme.colors.primary}
        style={styles.progressBar}
      />
    </View>
  );
});

/** In place of the web view while the page could not be loaded. */
export const PortalErrorPage = observer(function PortalErrorPage({ status }: StatusProps) {
  const theme = useTheme();
  // The failure alone decides whether this page shows, not `loading`. While both are set, as in a
  // retry that keeps the failure, the page stays and its button shows a spinner.
  if (status.failure === undefined) return null;
  return (
    <View
      style={[styles.errorPage, { backgroundColor: theme.colors.background }]}
      testID="portal-error"
    >
      <AppIcon name="cloud-off" size={56} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleLarge" style={styles.errorTitle}>
        {portalTexts.errorTitle}
      </Text>
      <Text
        variant="bodyMedium"
        testID="portal-error-reason"
        style={[styles.errorReason, { color: theme.colors.onSurfaceVariant }]}
      >
        {status.failureReason}
      </Text>
      <Button
        mode="contained"
        testID="button-portal-retry"
        loading={status.loading}
        onPress={() => status.retry()}
      >
        {portalTexts.retry}
      </Button>
    </View>
  );
});

/** Notices over the foot of the portal: a download, a failure, a browser without autofill. */
export const PortalNotices = observer(function PortalNotices({ status }: StatusProps) {
  const notice = status.notice;
  // The two notices are independent and can show together, stacked in one container; it is left
  // out only when there is neither. A notice that cannot be dismissed gets a progress bar in place
  // of the close button: a progress of 0.4 fills two fifths of it, and `undefined` makes it
  // indeterminate.
  if (!status.scriptingBlocked && notice === undefined) return null;
  return (
    <View style={styles.notices} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {status.scriptingBlocked ? (
        <Surface style={styles.notice} elevation={2} testID="portal-autofill-off">
          <AppIcon name="info-outline" size={20} />
          <Text variant="bodyMedium" style={styles.noticeText}>
            {portalTexts.scriptingBlocked}
          </Text>
          <CloseButton
            onPress={() => status.dismissScriptingNotice()}
            testID="portal-autofill-off-close"
          />
        </Surface>
      ) : null}
      {notice ? (
        <Surface style={styles.notice} elevation={2} testID="portal-notice">
          <View style={styles.noticeText}>
            <Text variant="bodyMedium">{notice.text}</Text>
            {notice.dismissible ? null : (
              <ProgressBar
                accessibilityLabel={notice.text}
                indeterminate={notice.progress === undefined}
                progress={notice.progress ?? 0}
                style={styles.noticeProgress}
              />
            )}
          </View>
          {notice.dismissible ? (
            <CloseButton onPress={() => status.dismissNotice()} testID="portal-notice-close" />
          ) : null}
        </Surface>
      ) : null}
    </View>
  );
});

/**
 * Shared by both notices, which differ only in what a press dismisses and in the test id. Size and
 * colour come from the `IconButton`, so the icon follows the theme.
 */
function CloseButton({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <IconButton
      icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
      accessibilityLabel={portalTexts.dismiss}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * The three containers are positioned absolutely, so showing or hiding them does not resize the
 * web view, which would make the portal page lay itself out again.
 */
const styles = StyleSheet.create({
  progress: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  progressBar: { height: 3, backgroundColor: 'transparent' },
  errorPage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  errorTitle: { textAlign: 'center', marginTop: 8 },
  errorReason: { textAlign: 'center', marginBottom: 12 },
  notices: { position: 'absolute', left: 12, right: 12, bottom: 12, zIndex: 3, gap: 8 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  noticeText: { flex: 1 },
  noticeProgress: { marginTop: 6 },
});
