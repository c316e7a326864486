/*
 * Draws the screen on which the user picks a department: a background picture with a column above
 * it that holds the logo band, the department tiles, an optional password button and the maker
 * band. The small function components hold no state and, where they can be pressed, only call the
 * callback they are given. The screen class supplies those callbacks and passes each tap on to the
 * view model, which does the navigation. The view model also decides, through hasAppPassword,
 * whether the password button is part of the column.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseScreen } from '@/core/base/base-screen';
import { AppIcon } from '@/product/icons/app-icon';
import { departments, type DepartmentRow } from '@/product/model/department';
import { decorative } from '@/product/widget/accessibility-props';

import {
  assetLogicalSize,
  type PictureModule,
} from '../../../authentication/widget/asset-logical-size';
import { orangeGradientColors } from '../../../authentication/widget/sign-in-button';
import { DepartmentSelectionViewModel } from '../viewmodel/department-selection-view-model';

/**
 * Metro resolves pictures while bundling, so each require needs a literal path; a path put
 * together at run time would not be found.
 */
const backgroundImage =
  require('../../../../../assets/images/welcome_background_image.png') as PictureModule;
const logoImage = require('../../../../../assets/images/varnok_logo.png') as PictureModule;
const makerIcon = require('../../../../../assets/images/brelkin_icon.png') as PictureModule;

/** Picture pixels per logical pixel: the background is drawn at 3, the logo at 5.2. */
const backgroundScale = 3;
const logoScale = 5.2;

/**
 * Serves both as the side padding of the tile area and as the height of the spacers between tiles,
 * so changing it moves both together.
 */
const gap = 24;

interface TileProps {
  row: DepartmentRow;
  onPress: () => void;
}

/**
 * A department's tile: its picture stretched over the tile, no text of its own; a screen reader
 * reads the department's name and that the tile opens its portal.
 */
function DepartmentTile({ row, onPress }: TileProps) {
  // The pressable takes its height from the flex share and the picture fills it at 100%, so a tile
  // with other proportions than its picture distorts it instead of cropping it.
  return (
    <Pressable
      style={styles.share}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${row.title} portalını aç`}
      testID={`tile-${row.handle}`}
    >
      <Image source={row.tileImage} style={styles.tileImage} resizeMode="stretch" {...decorative} />
    </Pressable>
  );
}

/** "Giriş için şifre oluştur" on the orange gradient. */
function CreatePasswordButton({ onPress }: { onPress: () => void }) {
  // Start and end differ only in x, so the gradient runs from left to right. The label may wrap to
  // two lines and then shrinks its font; flexShrink lets it give way beside the icon instead of
  // running out of the row.
  return (
    <Pressable
      style={styles.share}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Giriş için şifre oluştur"
      testID="button-create-password"
    >
      <LinearGradient
        colors={orangeGradientColors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.button}
      >
        <AppIcon name="key" size={24} color="#FFFFFF" />
        <Text style={styles.buttonLabel} numberOfLines={2} adjustsFontSizeToFit>
          Giriş için şifre oluştur
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The company logo at the bottom centre of a 100 high band, the settings icon at its end. */
function LogoBand({ onSettings }: { onSettings: () => void }) {
  // The logo is laid out at its logical size and then drawn twice as large by a transform, which
  // doesn't change the layout: a picture 520 pixels wide takes 100 units and shows as 200. The
  // left padding of 42 moves its centre 21 to the right. The settings button is positioned
  // absolutely, so it doesn't push the logo aside.
  return (
    <View style={styles.logoBand}>
      <Image
        source={logoImage}
        style={[assetLogicalSize(logoImage, logoScale), styles.logo]}
        accessibilityRole="image"
        accessibilityLabel="Varnok"
      />
      <Pressable
        style={styles.settings}
        onPress={onSettings}
        accessibilityRole="button"
        accessibilityLabel="Ayarlar"
        hitSlop={8}
        testID="button-settings"
      >
        <AppIcon name="settings" size={28} color="#30519D" />
      </Pressable>
    </View>
  );
}

/** The maker icon, 70 by 70, centred in a 100 high band. */
function MakerBand() {
  return (
    <View style={styles.makerBand}>
      <Image source={makerIcon} style={styles.makerIcon} {...decorative} />
    </View>
  );
}

/** The department selection: one tile per department and, without an app password, its creation. */
export class DepartmentSelection extends BaseScreen<DepartmentSelectionViewModel> {
  constructor(viewModel: DepartmentSelectionViewModel) {
    super(DepartmentSelectionViewModel, viewModel);
  }

  /**
   * The background comes first, so the column is painted over it. It takes no touches, and its
   * overflow is hidden, so a picture larger than the screen is cropped around its centre.
   */
  protected override _onSuccess(): ReactElement {
    return (
      <View style={styles.page}>
        <View style={styles.background} pointerEvents="none">
          <Image
            source={backgroundImage}
            style={assetLogicalSize(backgroundImage, backgroundScale)}
            {...decorative}
          />
        </View>
        {this._onSuccessBody()}
      </View>
    );
  }

  /**
   * Tiles and password button each have flex 1 and share the height left after the spacers. With
   * 600 units and three departments, the button makes four shares of (600 - 72) / 4 = 132; without
   * it there are three of (600 - 48) / 3 = 184.
   */
  protected _onSuccessBody(): ReactElement {
    const vm = this.viewModel;
    return (
      <View style={styles.column}>
        <LogoBand onSettings={() => void vm.onSettingsTapped()} />
        <View style={styles.logoGap} />
        <View style={styles.tiles}>
          {departments.map((row, index) => (
            <Fragment key={row.code}>
              {index > 0 ? <View style={styles.gap} /> : null}
              <DepartmentTile row={row} onPress={() => void vm.goToDepartment(row.department)} />
            </Fragment>
          ))}
          {vm.hasAppPassword ? null : (
            <>
              <View style={styles.gap} />
              <CreatePasswordButton onPress={() => vm.onCreatePasswordTapped()} />
            </>
          )}
        </View>
        <MakerBand />
      </View>
    );
  }
}

/**
 * The logo band, the gap below it and the maker band have fixed heights, 280 together; the tile
 * area takes the rest, so a page 880 high leaves it 600.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  background: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  column: { flex: 1 },
  logoBand: {
    height: 100,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingLeft: 42,
  },
  logo: { transform: [{ scale: 2 }] },
  settings: { position: 'absolute', top: 48, right: 16, padding: 10 },
  logoGap: { height: 80 },
  tiles: { flex: 1, paddingHorizontal: gap },
  share: { flex: 1 },
  gap: { height: gap },
  tileImage: { width: '100%', height: '100%' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', flexShrink: 1 },
  makerBand: { height: 100, alignItems: 'center', justifyContent: 'center' },
  makerIcon: { width: 70, height: 70 },
});
