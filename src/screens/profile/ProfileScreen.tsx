// The fifth tab of the shell: who is logged in, the active child's identity, the
// switch to another child, the security settings (biometric login, PIN, password),
// the child's card, face enrollment and consultation, the school server, the
// version with its update check, and the logout.
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Icon } from '../../components/Icon';
import { LoadStates } from '../../components/LoadStates';
import { showServerAddressDialog } from '../../components/ServerAddressDialog';
import { showSnack } from '../../components/SnackbarHost';
import { useLoad } from '../../components/useLoad';
import { AppConfig } from '../../config/appConfig';
import type { ChildItem, DashboardData } from '../../models/dashboard';
import type { JsonObject } from '../../models/parse';
import { pages, push, resetTo } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { FastLoginService } from '../../services/fastLoginService';
import { carryOldestKept } from '../../services/keptData';
import { appBar, colors, contentWidth, fontSizes, radii, spacing, text } from '../../theme';
import { showDigitalStudentCardDialog } from '../digitalCard/DigitalCardDialog';
import { selfUpdate } from '../update/selfUpdate';
import { showChangePasswordDialog } from './ChangePasswordDialog';
import { AccountCard } from './components/AccountCard';
import { ChildInfoCard } from './components/ChildInfoCard';
import { ChildrenSection } from './components/ChildrenSection';
import { SecurityCard } from './components/SecurityCard';
import { SystemCard } from './components/SystemCard';
import { showLogoutDialog } from './LogoutDialog';
import { accountName, childInfoRows, childInfoTitle, passwordChangedText, PROFILE_TEXTS, showsChildren } from './model';
import { showSetPinDialog } from './SetPinDialog';

interface ProfileData {
  user: JsonObject | null;
  /** The last dashboard that loaded: a failed load keeps the previous one. */
  dashboard: DashboardData | null;
}

interface FastLoginState {
  biometricsSupported: boolean;
  biometricOn: boolean;
  pinOn: boolean;
}

const NO_FAST_LOGIN: FastLoginState = { biometricsSupported: false, biometricOn: false, pinOn: false };

async function readFastLoginState(): Promise<FastLoginState> {
  return {
    biometricsSupported: await FastLoginService.isBiometricsSupported(),
    biometricOn: await FastLoginService.isBiometricEnabled(),
    pinOn: await FastLoginService.isPinEnabled(),
  };
}

const success = { color: colors.success };
const failure = { color: colors.dangerDark };

export function ProfileScreen({ onRefreshHome }: { onRefreshHome: () => void }) {
  const lastDashboard = useRef<DashboardData | null>(null);
  const profile = useLoad<ProfileData>(async () => {
    const user = await ApiService.getUserData().catch(() => null);
    try {
      lastDashboard.current = await ApiService.getDashboard();
    } catch {
      // no message: the sections that need the dashboard stay as they were
    }
    // a dashboard read earlier and shown without a connection says so
    return carryOldestKept([lastDashboard.current], { user, dashboard: lastDashboard.current });
  });
  const fastLogin = useLoad(readFastLoginState);
  const isMounted = profile.isMounted;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [checkingUpdate, setCheckingUpdate] = useState(false);

  const fast = fastLogin.data ?? NO_FAST_LOGIN;
  const setFast = (change: Partial<FastLoginState>) => fastLogin.setData((s) => ({ ...s, ...change }));

  async function _switchChild(child: ChildItem) {
    try {
      await ApiService.setActiveStudentId(child.idSiswa);
    } catch {
      // the stored child stays as it was, and so does every tab
      return;
    }
    if (!isMounted()) return;
    onRefreshHome();
    void profile.reload();
  }

  async function _toggleBiometric(on: boolean) {
    if (!on) {
      await FastLoginService.setBiometricEnabled(false);
      if (!isMounted()) return;
      setFast({ biometricOn: false });
      showSnack(PROFILE_TEXTS.biometricOff);
      return;
    }
    if (!fast.biometricsSupported) {
      showSnack(PROFILE_TEXTS.biometricUnsupported);
      return;
    }
    const ok = await FastLoginService.authenticateBiometric(PROFILE_TEXTS.biometricPrompt);
    if (ok) await FastLoginService.setBiometricEnabled(true);
    if (!isMounted()) return;
    if (ok) {
      setFast({ biometricOn: true });
      showSnack(PROFILE_TEXTS.biometricOn, success);
    } else {
      showSnack(PROFILE_TEXTS.biometricFailed, failure);
    }
  }

  function _showSetPinDialog() {
    void showSetPinDialog(fast.pinOn, {
      onSaved: () => {
        if (!isMounted()) return;
        setFast({ pinOn: true });
        showSnack(PROFILE_TEXTS.pinSaved, success);
      },
      onRemove: () => {
        void FastLoginService.removePin().then(() => {
          if (!isMounted()) return;
          setFast({ pinOn: false });
          showSnack(PROFILE_TEXTS.pinRemoved);
        });
      },
    });
  }

  function _showChangePasswordDialog() {
    void showChangePasswordDialog((answer) => {
      if (isMounted()) showSnack(passwordChangedText(answer), success);
    });
  }

  function _showServerDialog() {
    // the session stays, and nothing is said: the row shows the new address
    void showServerAddressDialog({
      title: 'Server Sekolah',
      onSaved: () => {
        if (isMounted()) rebuild();
      },
    });
  }

  // a store build has no update of its own: the store updates the app
  const updates = selfUpdate();

  async function _checkUpdate(check: NonNullable<typeof updates>) {
    if (checkingUpdate) return;
    setCheckingUpdate(true);
    try {
      await check.checkOnRequest(isMounted);
    } finally {
      if (isMounted()) setCheckingUpdate(false);
    }
  }

  async function _handleLogout() {
    if (!(await showLogoutDialog())) return;
    await ApiService.logout();
    if (isMounted()) resetTo(pages.login());
  }

  const loadedPage = ({ user, dashboard: d }: ProfileData, keptBanner: ReactNode) => {
    const childActions = d
      ? {
          onDigitalCard: () => showDigitalStudentCardDialog(d.pondok, d.student),
          onFaceEnrollment: () => push(pages.faceEnrollment(d.student.idSiswa, d.student.nmSiswa)),
          onConsultation: () =>
            push(pages.consultation(d.student.idSiswa, d.student.nmSiswa, d.student.nmKelas, d.pondok.dormitoryName)),
        }
      : null;

    return (
      <View style={styles.fill}>
        <Appbar.Header style={[appBar.style, styles.appBar]}>
          <Appbar.Content title="Profil & Pengaturan" titleStyle={appBar.titleStyle()} />
        </Appbar.Header>
        {keptBanner}
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <AccountCard name={accountName(user)} />
          {d ? <ChildInfoCard title={childInfoTitle(d.pondok.isEnrolled, AppConfig.isPondok)} rows={childInfoRows(d)} /> : null}
          {d && showsChildren(d) ? (
            <ChildrenSection items={d.children} activeStudentId={d.student.idSiswa} onSwitch={(c) => void _switchChild(c)} />
          ) : null}
          <SecurityCard
            biometricsSupported={fast.biometricsSupported}
            biometricOn={fast.biometricOn}
            pinOn={fast.pinOn}
            onToggleBiometric={(on) => void _toggleBiometric(on)}
            onPin={_showSetPinDialog}
            onPassword={_showChangePasswordDialog}
            childActions={childActions}
          />
          <SystemCard
            baseUrl={AppConfig.baseUrl}
            onServer={_showServerDialog}
            onCheckUpdate={updates ? () => void _checkUpdate(updates) : null}
            checkingUpdate={checkingUpdate}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void _handleLogout()}
            style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          >
            <Icon name="logout" size={20} color={colors.dangerDark} />
            <Text style={text(fontSizes.lgPlus, 800, colors.dangerDark)}>Keluar dari Aplikasi</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  };

  return (
    <LoadStates load={profile} spinnerColor={colors.actionBlue} keptBannerInside>
      {loadedPage}
    </LoadStates>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  appBar: { elevation: 1, shadowColor: colors.black, shadowOpacity: 0.06, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  content: { ...contentWidth, padding: spacing.lg, paddingBottom: spacing.xxxl },
  logout: {
    marginTop: spacing.xxl,
    height: 48,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.dangerDark,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  pressed: { opacity: 0.85 },
});
