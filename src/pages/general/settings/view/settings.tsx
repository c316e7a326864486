/*
 * Draws the settings page from a view model that holds the state and does the work: password,
 * stored credentials, managed values and version, with the dialogs beside them. Values flow down
 * from the view model's getters and taps go back to its handlers, so nothing here writes to the
 * store. The sections are MobX observers: a handler that changes the store bumps a revision which
 * the stored-value getters read, and the sections reading them render again. The organisation's
 * policy runs through the sections, where it disables a row, replaces a control with a note or
 * limits the choices.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, Divider, List, SegmentedButtons, Switch, Text } from 'react-native-paper';

import { BaseScreen } from '@/core/base/base-screen';
import { AppIcon, type AppIconName } from '@/product/icons/app-icon';
import { departments } from '@/product/model/department';
import { buttonHitSlop } from '@/product/widget/accessibility-props';

import { SettingsDialogs } from './settings-dialogs';
import { managedNote, SettingsViewModel } from '../viewmodel/settings-view-model';

/** A Material icon for the toolkit's icon slots. */
function icon(name: AppIconName) {
  // The name is fixed when the icon is made, while size and colour arrive from the toolkit at each
  // render, so one component suits both list rows and the app bar.
  return function SettingsIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

/**
 * Made once at module level: calling `icon` during a render would give React a new component type
 * each time, and it would remount the icon instead of updating it.
 */
const keyIcon = icon('key');
const lockOpenIcon = icon('lock-open');
const fingerprintIcon = icon('fingerprint');
const infoIcon = icon('info-outline');
const backIcon = icon('arrow-back');

/** Rows' texts wrap instead of being cut off, whatever the system's text size. */
const wrapping = { titleNumberOfLines: 0, descriptionNumberOfLines: 0 } as const;

/**
 * The auto-lock choices in one row, or in rows of two once the system's text is at least half
 * as large again, where a row of four would cut their labels off.
 */
export function choiceRows(choices: readonly number[], fontScale: number): number[][] {
  // A copy, because the input is readonly while the returned rows are mutable arrays; a caller can
  // change a row without touching the view model's list.
  const all = [...choices];
  // A scale of 1.49 keeps one row and exactly 1.5 already splits. An empty list gives one empty
  // row here, but no rows at all below.
  if (fontScale < 1.5) return [all];
  const rows = [];
  // Five choices 1, 2, 5, 10, 15 become [1, 2], [5, 10], [15]: `slice` stops at the end of the
  // array, so an odd last choice gets a row of its own.
  for (let i = 0; i < all.length; i += 2) rows.push(all.slice(i, i + 2));
  return rows;
}

const PasswordSection = observer(function PasswordSection({ vm }: { vm: SettingsViewModel }) {
  const required = vm.policy.requireAppPassword;
  // Must stay above the early return: React needs the same hooks in every render, and
  // `hasPassword` can turn false while the page is open, once the password is removed.
  const { fontScale } = useWindowDimensions();
  // Biometric unlock and auto-lock have no meaning without a password, so their rows go as well
  // and one explanatory row remains.
  if (!vm.hasPassword) {
    return (
      <List.Item
        title="Uygulama şifresi"
        description={
          required
            ? 'Kuruluşunuz bir uygulama şifresi istiyor. Departman seçiminden oluşturabilirsiniz.'
            : 'Şifre oluşturulmadı. Departman seçiminden oluşturabilirsiniz.'
        }
        {...wrapping}
        left={(props) => <List.Icon {...props} icon={lockOpenIcon} />}
      />
    );
  }
  // Policy is tested before the device: a forbidden biometric unlock shows its managed note even
  // where no sensor is available. When allowed, the switch appears if the device supports it,
  // otherwise nothing does.
  const biometricOff = !vm.policy.allowBiometricUnlock;
  // Every row of auto-lock buttons gets the same selected value, so with rows [1, 5] and [10, 15]
  // and a delay of 10, just the second row shows a selection. The buttons work with strings, hence
  // 10 goes in as '10' and comes back through `Number`; `onAutoLockSelected` ignores a number that
  // is not among the choices or is already in force.
  return (
    <>
      <List.Item
        title="Şifreyi değiştir"
        description="Mevcut şifreniz sorulur"
        left={(props) => <List.Icon {...props} icon={keyIcon} />}
        onPress={() => vm.onChangePasswordTapped()}
        accessibilityRole="button"
        {...wrapping}
        testID="settings-change-password"
      />
      <List.Item
        title="Şifreyi kaldır"
        description={
          required ? `Uygulama şifresi zorunlu. ${managedNote}` : 'Uygulama açılışta şifre sormaz'
        }
        left={(props) => <List.Icon {...props} icon={lockOpenIcon} />}
        onPress={() => vm.onRemovePasswordTapped()}
        disabled={required}
        accessibilityRole="button"
        accessibilityState={{ disabled: required }}
        {...wrapping}
        testID="settings-remove-password"
      />
      {biometricOff ? (
        <List.Item
          title="Biyometrik giriş"
          description={`Kapalı. ${managedNote}`}
          left={(props) => <List.Icon {...props} icon={fingerprintIcon} />}
          testID="settings-biometric-managed"
        />
      ) : vm.biometricAvailable.get() ? (
        <List.Item
          title="Biyometrik giriş"
          description="Parmak izi veya yüz tanıma ile giriş"
          {...wrapping}
          left={(props) => <List.Icon {...props} icon={fingerprintIcon} />}
          right={() => (
            <Switch
              value={vm.biometricOn}
              onValueChange={(on) => void vm.onBiometricToggled(on)}
              accessibilityLabel="Biyometrik giriş"
              accessibilityRole="switch"
              accessibilityState={{ checked: vm.biometricOn }}
              testID="settings-biometric"
            />
          )}
        />
      ) : null}
      <View style={styles.block}>
        <Text variant="bodyLarge">Otomatik kilit</Text>
        <Text variant="bodySmall" style={styles.hint}>
          Uygulama bu süreden uzun arka planda kalırsa şifre sorulur
        </Text>
        {vm.autoLockManaged ? (
          <Text variant="bodySmall" style={styles.hint} testID="settings-auto-lock-managed">
            {`En fazla ${vm.policy.autoLockMaxMinutes} dakika. ${managedNote}`}
          </Text>
        ) : null}
        <View
          testID="settings-auto-lock"
          style={styles.choices}
          accessibilityRole="radiogroup"
          aria-label="Otomatik kilit"
        >
          {choiceRows(vm.autoLockChoices, fontScale).map((row) => (
            <SegmentedButtons
              key={row.join()}
              value={String(vm.autoLockMinutes)}
              onValueChange={(value) => void vm.onAutoLockSelected(Number(value))}
              buttons={row.map((minutes) => ({
                value: String(minutes),
                label: `${minutes} dk`,
                testID: `settings-auto-lock-${minutes}`,
              }))}
            />
          ))}
        </View>
      </View>
    </>
  );
});

/**
 * The department rows stay when the policy forbids saving: `hasCredentials` then answers false for
 * each one, so they read as empty and their buttons are disabled below the note.
 */
const CredentialsSection = observer(function CredentialsSection({ vm }: { vm: SettingsViewModel }) {
  return (
    <>
      {vm.policy.allowCredentialSaving ? null : (
        <Text
          variant="bodyMedium"
          style={styles.managedBlock}
          testID="settings-credentials-managed"
        >
          {`Kuruluşunuz SAP bilgilerinin kaydedilmesine izin vermiyor: portal giriş bilgileri kaydedilmez ve doldurulmaz, kayıtlı olanlar silinir. ${managedNote}`}
        </Text>
      )}
      {departments.map(({ department, title, handle }) => {
        // A user name or a password alone is enough to count as stored, so a half-filled pair can
        // still be deleted.
        const stored = vm.hasCredentials(department);
        // The visible button label is the same in every row, so the accessibility label adds the
        // department's title to tell them apart. Pressing deletes nothing yet: `onForgetTapped`
        // first waits for a yes in the dialog.
        return (
          <View key={department} style={styles.department}>
            <View style={styles.departmentText}>
              <Text variant="bodyLarge">{title}</Text>
              <Text variant="bodySmall" style={styles.hint}>
                {stored ? 'SAP kullanıcı adı ve şifresi kayıtlı' : 'Kayıtlı SAP bilgisi yok'}
              </Text>
            </View>
            <Button
              mode="outlined"
              disabled={!stored}
              onPress={() => void vm.onForgetTapped(department)}
              accessibilityLabel={`${title} için kayıtlı SAP bilgilerini sil`}
              hitSlop={buttonHitSlop}
              style={styles.forget}
              labelStyle={styles.forgetLabel}
              testID={`settings-forget-${handle}`}
            >
              Kayıtlı SAP bilgilerini sil
            </Button>
          </View>
        );
      })}
    </>
  );
});

/** Every setting the organisation manages, with its value; none of them can be changed here. */
const ManagedSection = observer(function ManagedSection({ vm }: { vm: SettingsViewModel }) {
  // Values arrive as finished text, so a managed limit of 5 minutes reads '5 dakika. ' followed by
  // the managed note.
  const rows = vm.managedSettings;
  // Returning null drops the heading and the closing divider too, so an unmanaged device shows no
  // empty section.
  if (rows.length === 0) return null;
  return (
    <>
      <List.Subheader>Kuruluşunuzun yönettiği ayarlar</List.Subheader>
      {rows.map((row) => (
        <List.Item
          key={row.key}
          title={row.title}
          description={`${row.value}. ${managedNote}`}
          descriptionNumberOfLines={4}
          left={(props) => <List.Icon {...props} icon={infoIcon} />}
          testID={`settings-managed-${row.key}`}
        />
      ))}
      <Divider />
    </>
  );
});

/** The settings screen ("Ayarlar"). */
export class Settings extends BaseScreen<SettingsViewModel> {
  constructor(viewModel: SettingsViewModel) {
    super(SettingsViewModel, viewModel);
  }

  /**
   * `onFirstFrame` fills in the store, version and biometric availability before it sets the
   * success state, so the getters used here have an opened store to read. The dialogs sit outside
   * the scroll view and share the same view model.
   */
  protected _onSuccess(): ReactElement {
    return (
      <View style={styles.page}>
        {this._onSuccessAppBar()}
        {this._onSuccessBody()}
        <SettingsDialogs viewModel={this.viewModel} />
      </View>
    );
  }

  private _onSuccessAppBar(): ReactElement {
    const vm = this.viewModel;
    return (
      <Appbar.Header elevated>
        <Appbar.Action
          icon={backIcon}
          accessibilityLabel="Geri"
          testID="appbar-back"
          onPress={() => vm.back()}
        />
        <Appbar.Content title="Ayarlar" accessibilityRole="header" />
      </Appbar.Header>
    );
  }

  private _onSuccessBody(): ReactElement {
    const vm = this.viewModel;
    // `ManagedSection` ends with its own divider, so none follows it here; a second one would
    // double the line, or leave a stray one when the section is empty.
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <List.Subheader>Uygulama şifresi</List.Subheader>
        <PasswordSection vm={vm} />
        <Divider />
        <List.Subheader>Kayıtlı SAP bilgileri</List.Subheader>
        <CredentialsSection vm={vm} />
        <Divider />
        <ManagedSection vm={vm} />
        <List.Item
          title="Uygulama sürümü"
          description={vm.versionText}
          left={(props) => <List.Icon {...props} icon={infoIcon} />}
          {...wrapping}
          testID="settings-version"
        />
      </ScrollView>
    );
  }
}

/**
 * In a department row the text takes the width the button leaves, and the button stops at 55
 * percent, so a long label cannot push the title out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  block: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  choices: { gap: 8 },
  hint: { opacity: 0.7 },
  department: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  departmentText: { flex: 1 },
  managedBlock: { paddingHorizontal: 16, paddingVertical: 8 },
  // The button may wrap its label into lines of its own at large text sizes.
  forget: { flexShrink: 1, maxWidth: '55%' },
  forgetLabel: { flexWrap: 'wrap', textAlign: 'center' },
});
