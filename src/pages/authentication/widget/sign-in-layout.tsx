import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { decorative } from '@/product/widget/accessibility-props';

import { assetLogicalSize, type PictureModule } from './asset-logical-size';
import { SignInButton } from './sign-in-button';
import { useKeyboardHeight } from './use-keyboard-height';

const welcomeBackground =
  require('../../../../assets/images/welcome_background_image.png') as PictureModule;
const panelBackground =
  require('../../../../assets/images/login_signup_background.png') as PictureModule;
const companyLogo = require('../../../../assets/images/varnok_logo.png') as PictureModule;
const makerIcon = require('../../../../assets/images/brelkin_icon.png') as PictureModule;

/** Sizes of the sign-in layout, in logical pixels. */
export const signInLayoutSizes = {
  pageColor: '#EEEEEE',
  /** Part of the keyboard's height by which the content is lifted. */
  keyboardLift: 0.6,
  backgroundScale: 3,
  /** The column of the panel and the button ends this far above the screen's bottom. */
  columnShortfall: 100,
  gapAboveTitle: 200,
  formSideSpace: 23,
  bandHeight: 100,
  logoScale: 5.2,
  logoEnlargement: 2,
  logoBandLeftInset: 42,
  gapBelowLogoBand: 80,
  makerIconSize: 70,
} as const;

export interface SignInLayoutProps {
  /** Shown in front of the content at the top, which runs on behind it. */
  appBar?: ReactElement;
  title: string;
  /** Space between the title and the form content. */
  titleGap: number;
  /** The form content: the password fields. */
  children: ReactNode;
  buttonLabel: string;
  onButtonPressed: () => void;
}

/**
 * The common page of the password creation and the login: background pictures, the panel with
 * the white title and the form, the action button, the logo and maker bands in front, and the
 * content lifted by part of the keyboard's height while the keyboard is open.
 */
export function SignInLayout({
  appBar,
  title,
  titleGap,
  children,
  buttonLabel,
  onButtonPressed,
}: SignInLayoutProps) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight(height);

  // The scroll view stays anchored at its bottom: when its content grows or shrinks, the
  // distance between the viewport's bottom and the content's end stays what it was (0 unless
  // the user dragged the content down).
  const scrollView = useRef<ScrollView>(null);
  const scrollMetrics = useRef({ viewport: 0, fromBottom: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    scrollMetrics.current.viewport = event.nativeEvent.layout.height;
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scrollMetrics.current.fromBottom = Math.max(
      0,
      contentSize.height - layoutMeasurement.height - contentOffset.y,
    );
  }, []);
  const onContentSizeChange = useCallback((_width: number, contentHeight: number) => {
    const { viewport, fromBottom } = scrollMetrics.current;
    const y = Math.max(0, contentHeight - viewport - fromBottom);
    scrollView.current?.scrollTo({ y, animated: false });
  }, []);
  const s = signInLayoutSizes;
  const background = assetLogicalSize(welcomeBackground, s.backgroundScale);
  const logo = assetLogicalSize(companyLogo, s.logoScale);
  const screen = { width, height };

  // With large system text the title and the fields may need more than the panel's three
  // quarters of the column: then the content grows by what is missing, the panel with it, and
  // the page scrolls instead of cutting them off.
  const [stackHeight, setStackHeight] = useState(0);
  const onStackLayout = useCallback((event: LayoutChangeEvent) => {
    setStackHeight(event.nativeEvent.layout.height);
  }, []);
  const panelShare = 3 / 4;
  const missing = Math.max(0, stackHeight - (height - s.columnShortfall) * panelShare);
  const grow = Math.ceil(missing / panelShare);
  const content = { width, height: height + grow };

  return (
    // The page keeps the screen's size; the keyboard covers its lower part.
    <View style={[styles.page, screen]} testID="sign-in-page">
      <ScrollView
        ref={scrollView}
        testID="sign-in-scroll"
        style={screen}
        contentContainerStyle={{ paddingBottom: keyboardHeight * s.keyboardLift }}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
      >
        <View style={[styles.content, content]} testID="sign-in-content">
          <View style={styles.backgroundLayer} pointerEvents="none">
            <Image
              testID="sign-in-background"
              {...decorative}
              source={welcomeBackground}
              style={{ width: background.width, height: background.height }}
            />
          </View>

          <View
            style={[styles.column, { width, height: height + grow - s.columnShortfall }]}
            testID="sign-in-column"
          >
            <View style={styles.panel} testID="sign-in-panel">
              <ImageBackground
                source={panelBackground}
                resizeMode="stretch"
                style={styles.panelContent}
              >
                <View onLayout={onStackLayout} testID="sign-in-stack">
                  <View style={{ height: s.gapAboveTitle }} />
                  <Text style={[theme.fonts.titleLarge, styles.title]} accessibilityRole="header">
                    {title}
                  </Text>
                  <View style={{ height: titleGap }} />
                  <View style={{ paddingHorizontal: s.formSideSpace }} testID="sign-in-form">
                    {children}
                  </View>
                </View>
              </ImageBackground>
            </View>
            <View style={styles.buttonArea} testID="sign-in-button-area">
              <SignInButton label={buttonLabel} onPressed={onButtonPressed} />
            </View>
          </View>

          <View style={styles.frontLayer} pointerEvents="box-none" testID="sign-in-front-layer">
            {/* The bands take taps on themselves, so nothing behind them gets one. */}
            <View style={[styles.logoBand, { width }]} testID="sign-in-logo-band">
              <Image
                source={companyLogo}
                accessibilityRole="image"
                accessibilityLabel="Varnok"
                style={{
                  width: logo.width,
                  height: logo.height,
                  transform: [{ scale: s.logoEnlargement }],
                }}
              />
            </View>
            <View
              style={{ height: s.gapBelowLogoBand }}
              pointerEvents="none"
              testID="sign-in-gap"
            />
            <View style={styles.freeSpace} pointerEvents="none" testID="sign-in-free-space" />
            <View style={[styles.makerBand, { width }]} testID="sign-in-maker-band">
              <Image source={makerIcon} style={styles.makerIcon} {...decorative} />
            </View>
          </View>
        </View>
      </ScrollView>
      {appBar ? <View style={styles.appBar}>{appBar}</View> : null}
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: signInLayoutSizes.pageColor,
    overflow: 'hidden',
  },
  // What lies beyond the content area is cut off; it never adds to the scrolled extent.
  content: { overflow: 'hidden' },
  backgroundLayer: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  column: { position: 'absolute', top: 0, left: 0 },
  panel: { flex: 3, width: '100%', overflow: 'hidden' },
  panelContent: { flex: 1, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '600', textAlign: 'center' },
  buttonArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frontLayer: { ...fill, flexDirection: 'column' },
  logoBand: {
    height: signInLayoutSizes.bandHeight,
    paddingLeft: signInLayoutSizes.logoBandLeftInset,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  freeSpace: { flex: 1 },
  makerBand: {
    height: signInLayoutSizes.bandHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  makerIcon: { width: signInLayoutSizes.makerIconSize, height: signInLayoutSizes.makerIconSize },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
