import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseScreen } from '@/core/base/base-screen';
import { useBackHandler } from '@/framework/back-handler';
import { PortalWebView } from '@/platform/portal-webview';
import type {
  PortalLoadFailure,
  PortalLoginFormLeft,
  PortalWebViewController,
} from '@/platform/portal-webview/types';
import { AppIcon, type AppIconName } from '@/product/icons/app-icon';
import { departments } from '@/product/model/department';
import { cssColorOfArgb } from '@/product/model/web-view-credentials-model';

import { PortalErrorPage, PortalNotices, PortalProgressBar } from './portal-status-views';
import { HomeViewModel } from '../viewmodel/home-view-model';
import { PORTAL_LOGIN_PAGE } from '../viewmodel/portal-credentials';

const white = '#FFFFFF';

function whiteIcon(name: AppIconName) {
  return function WhiteIcon({ size }: { size: number }) {
    return <AppIcon name={name} size={size} color={white} />;
  };
}

const backIcon = whiteIcon('arrow-back-ios-new');
const homeIcon = whiteIcon('home');
const menuIcon = whiteIcon('switch-access-shortcut');

interface HomeViewProps {
  viewModel: HomeViewModel;
}

/**
 * The department menu: every department, the current one included, by menu code. The menu is
 * mounted only while it is open, each opening a menu of its own: a menu mounted closed runs its
 * closing step at once, which on the web ends by moving the focus to its button and so takes the
 * focus away from whatever the user is typing into in the portal.
 */
function DepartmentMenu({ viewModel }: HomeViewProps) {
  const [opening, setOpening] = useState(0);
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const anchor = (
    <Appbar.Action
      icon={menuIcon}
      onPress={() => {
        setOpening((n) => n + 1);
        setOpen(true);
      }}
      accessibilityLabel="Departman değiştir"
      aria-expanded={open}
      aria-haspopup="menu"
      testID="appbar-menu"
    />
  );
  if (!open) return anchor;
  return (
    <Menu
      key={opening}
      visible
      onDismiss={close}
      anchorPosition="bottom"
      anchor={anchor}
      overlayAccessibilityLabel="Menüyü kapat"
    >
      <View role="menu" aria-label="Departmanlar">
        {departments.map((row) => (
          <Menu.Item
            key={row.code}
            title={row.menuLabel}
            style={styles.menuItem}
            accessibilityLabel={
              row.title === viewModel.title ? `${row.menuLabel}, şu anki departman` : row.menuLabel
            }
            // The phones' screen readers read the state; the web reads the name.
            accessibilityState={{ selected: row.title === viewModel.title }}
            testID={`menu-item-${row.code}`}
            onPress={() => {
              close();
              viewModel.onDepartmentChanged(row.code);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

function HomeAppBar({ viewModel }: HomeViewProps) {
  return (
    <Appbar.Header
      mode="center-aligned"
      style={{ backgroundColor: cssColorOfArgb(viewModel.appBarColor) }}
    >
      <Appbar.Action
        icon={backIcon}
        onPress={() => void viewModel.onBackArrowPressed()}
        accessibilityLabel="Geri"
        testID="appbar-back"
      />
      <Appbar.Content
        title={viewModel.title}
        titleStyle={styles.title}
        color={white}
        accessibilityRole="header"
      />
      <Appbar.Action
        icon={homeIcon}
        onPress={() => viewModel.goToHome()}
        accessibilityLabel="Portal ana sayfası"
        testID="appbar-home"
      />
      <DepartmentMenu viewModel={viewModel} />
    </Appbar.Header>
  );
}

/** The portal's web view below the app bar, within the safe area; created once per screen. */
function HomeBody({ viewModel }: HomeViewProps) {
  const insets = useSafeAreaInsets();
  const events = useMemo(
    () => ({
      onCreated: (c: PortalWebViewController) => viewModel.onWebViewCreated(c),
      onLoadStart: (c: PortalWebViewController, url?: string) => viewModel.onLoadStart(c, url),
      onLoadStop: (c: PortalWebViewController, url?: string) => viewModel.onLoadStop(c, url),
      onLoginFormLeft: (c: PortalWebViewController, left: PortalLoginFormLeft) =>
        viewModel.onLoginFormLeft(c, left),
      onLoginFieldsAppeared: (c: PortalWebViewController, url: string) =>
        viewModel.onLoginFieldsAppeared(c, url),
    }),
    [viewModel],
  );
  const page = usePortalPageEvents(viewModel);
  const model = viewModel.webViewCredentialsModel;
  return (
    <View
      style={[
        styles.body,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {model ? (
        <PortalWebView
          initialUrl={model.url}
          onCreated={events.onCreated}
          onLoadStart={events.onLoadStart}
          onLoadStop={events.onLoadStop}
          loginPage={PORTAL_LOGIN_PAGE}
          onLoginFormLeft={events.onLoginFormLeft}
          onLoginFieldsAppeared={events.onLoginFieldsAppeared}
          testID="portal-webview"
          {...page}
        />
      ) : null}
      {model ? (
        <>
          <PortalErrorPage status={viewModel.portalPage} />
          <PortalProgressBar status={viewModel.portalPage} />
          <PortalNotices status={viewModel.portalPage} />
        </>
      ) : null}
    </View>
  );
}

/** The web view's page events that the page status takes. */
function usePortalPageEvents(viewModel: HomeViewModel) {
  return useMemo(() => {
    const status = viewModel.portalPage;
    return {
      onLoadProgress: (progress: number) => status.onLoadProgress(progress),
      onLoadFailed: (failure: PortalLoadFailure) => status.onLoadFailed(failure),
      linkTargetOf: (url: string) => status.linkTargetOf(url),
      onOutsideLink: (url: string) => status.onOutsideLink(url),
      onDownload: (url: string) => status.onDownload(url),
      onScriptingBlocked: () => status.onScriptingBlocked(),
    };
  }, [viewModel]);
}

/** The whole page; takes the system back press while it is mounted. */
function HomePage({
  viewModel,
  appBar,
  body,
}: HomeViewProps & { appBar: ReactElement; body: ReactElement }) {
  // The system back and, on iOS, the edge swipe: back in the portal first.
  useBackHandler(() => viewModel.onSystemBack());
  return (
    <View style={styles.page}>
      {appBar}
      {body}
    </View>
  );
}

/** The web portal of one department. */
export class Home extends BaseScreen<HomeViewModel> {
  constructor(viewModel: HomeViewModel = new HomeViewModel()) {
    super(HomeViewModel, viewModel);
  }

  protected override _onSuccess(): ReactElement {
    return (
      <HomePage
        viewModel={this.viewModel}
        appBar={this._onSuccessAppBar()}
        body={this._onSuccessBody()}
      />
    );
  }

  protected _onSuccessAppBar(): ReactElement {
    return <HomeAppBar viewModel={this.viewModel} />;
  }

  protected _onSuccessBody(): ReactElement {
    return <HomeBody viewModel={this.viewModel} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  title: { color: white, fontSize: 16, fontWeight: '500' },
  // At least 48 high; higher when large system text needs it.
  menuItem: { height: 'auto', minHeight: 48 },
});
