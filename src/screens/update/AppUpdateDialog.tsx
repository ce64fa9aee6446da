// The dialog that offers a newer release: the release and its notes, the download
// with its progress, the permission step of the package installer, and errors with
// a retry. It closes with "later", "cancelled" or "installed".
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, ProgressBar } from 'react-native-paper';
import { DialogFilledButton, DialogTextButton } from '../../components/DialogButtons';
import { Icon } from '../../components/Icon';
import { showDialog, type CloseOverlay } from '../../components/OverlayHost';
import type { AppReleaseInfo } from '../../models/release';
import type { UpdateDialogResult } from '../../services/appUpdateService';
import { colors, fontSizes, radii, spacing, statusText, text, tones } from '../../theme';
import { amountText, downloadingText, promptText, UPDATE_TEXTS, versionLine } from './model';
import { UpdateFlow, type UpdatePhase, type UpdateView } from './updateFlow';
import { heading } from '../../components/heading';

/** Sky blue, dark enough for white text and for text on white. */
const SKY = tones.info.text;
const SKY_TILE = tones.info.tint;
const SKY_TRACK = colors.border;
/** The teal of "Lanjutkan Install", in the tone that carries white text. */
const TEAL = colors.tealDark;

/**
 * Opens the dialog and resolves when it closes: null when it was dismissed from
 * outside, which a forced release does not allow, nor a running download.
 */
export function showAppUpdateDialog(release: AppReleaseInfo, installedVersionName: string): Promise<UpdateDialogResult> {
  const gate = { phase: 'prompt' as UpdatePhase };
  return showDialog<Exclude<UpdateDialogResult, null>>(
    (close) => <AppUpdateDialog release={release} installedVersionName={installedVersionName} close={close} gate={gate} />,
    { dismissable: release.forceUpdate ? false : () => gate.phase !== 'downloading' },
  ).then((result) => result ?? null);
}

interface DialogProps {
  release: AppReleaseInfo;
  installedVersionName: string;
  close: CloseOverlay<Exclude<UpdateDialogResult, null>>;
  /** where the phase is read by the overlay's dismissal rule */
  gate: { phase: UpdatePhase };
}

function AppUpdateDialog({ release, installedVersionName, close, gate }: DialogProps) {
  const [view, setView] = useState<UpdateView | null>(null);
  const [flow] = useState(
    () =>
      new UpdateFlow(release, {
        onChange: (v) => {
          gate.phase = v.phase;
          setView(v);
        },
        onClose: (result) => close(result),
      }),
  );
  useEffect(() => () => flow.dispose(), [flow]);
  const v = view ?? flow.view;

  return (
    <>
      <View style={styles.titleRow}>
        <View style={styles.titleIcon}>
          <Icon name="cellphone-arrow-down" size={24} color={SKY} />
        </View>
        <View style={styles.grow}>
          <Text {...heading(2)} style={text(fontSizes.titleLg, 800, colors.textDark)}>Pembaruan Tersedia</Text>
          <Text style={[text(fontSizes.smPlus, 700, SKY), styles.versionLine]}>{versionLine(installedVersionName, release)}</Text>
        </View>
      </View>
      <Dialog.Content>
        <PhaseContent view={v} release={release} onOpenSettings={() => flow.openPermissionSettings()} />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <PhaseButtons
          phase={v.phase}
          forced={release.forceUpdate}
          onLater={() => close('later')}
          onDownload={() => void flow.startDownload()}
          onCancel={() => flow.cancel()}
          onInstall={() => void flow.continueInstall()}
        />
      </Dialog.Actions>
    </>
  );
}

function PhaseContent({ view, release, onOpenSettings }: { view: UpdateView; release: AppReleaseInfo; onOpenSettings: () => void }) {
  switch (view.phase) {
    case 'prompt': {
      const notes = release.releaseNotes.trim();
      return (
        <>
          <Text style={[text(fontSizes.lg, 500, colors.textBody), styles.body]}>{promptText(release)}</Text>
          {notes !== '' ? (
            <View style={styles.notes}>
              <Text style={text(fontSizes.smPlus, 800, colors.textDark)}>Catatan Pembaruan:</Text>
              <Text style={[text(fontSizes.smPlus, 500, colors.textBody), styles.notesText]}>{release.releaseNotes}</Text>
            </View>
          ) : null}
        </>
      );
    }
    case 'downloading': {
      const known = view.expected >= 1;
      return (
        <>
          <Text style={text(fontSizes.lg, 700, colors.textDark)}>{downloadingText(view.progress)}</Text>
          {/* the bar fills its box (on the web it takes the whole height of its parent) */}
          <View style={styles.barBox}>
            <ProgressBar
              progress={view.progress}
              indeterminate={!known}
              color={SKY}
              accessibilityLabel="Progres unduhan pembaruan"
              style={styles.bar}
            />
          </View>
          <Text style={[text(fontSizes.smPlus, 600, colors.textMuted), styles.amount]}>{amountText(view.received, view.expected)}</Text>
        </>
      );
    }
    case 'needPermission':
      return (
        <>
          <Text style={[text(fontSizes.lg, 500, colors.textBody), styles.body]}>{UPDATE_TEXTS.needPermission}</Text>
          <Button
            mode="outlined"
            icon="cog-outline"
            onPress={onOpenSettings}
            textColor={SKY}
            labelStyle={text(fontSizes.lg, 700, SKY)}
            style={styles.settings}
          >
            Buka Pengaturan Izin
          </Button>
        </>
      );
    case 'error':
      return (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Text style={text(fontSizes.md, 600, statusText.red)}>{view.errorText ?? UPDATE_TEXTS.genericError}</Text>
        </View>
      );
  }
}

interface PhaseButtonsProps {
  phase: UpdatePhase;
  forced: boolean;
  onLater: () => void;
  onDownload: () => void;
  onCancel: () => void;
  onInstall: () => void;
}

function PhaseButtons({ phase, forced, onLater, onDownload, onCancel, onInstall }: PhaseButtonsProps) {
  const quiet = (label: string, onPress: () => void) => <DialogTextButton onPress={onPress}>{label}</DialogTextButton>;
  const filled = (label: string, icon: string, color: string, onPress: () => void) => (
    <DialogFilledButton icon={icon} color={color} onPress={onPress}>
      {label}
    </DialogFilledButton>
  );
  switch (phase) {
    case 'prompt':
      return (
        <>
          {forced ? null : quiet('Nanti Saja', onLater)}
          {filled('Download & Update', 'download', SKY, onDownload)}
        </>
      );
    case 'downloading':
      return quiet('Batal', onCancel);
    case 'needPermission':
      return (
        <>
          {quiet('Batal', onLater)}
          {filled('Lanjutkan Install', 'package-down', TEAL, onInstall)}
        </>
      );
    case 'error':
      return (
        <>
          {quiet('Tutup', onLater)}
          {filled('Coba Lagi', 'refresh', SKY, onDownload)}
        </>
      );
  }
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.lg,
  },
  titleIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: SKY_TILE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  versionLine: { marginTop: 2 },
  body: { lineHeight: 20 },
  notes: { marginTop: spacing.md, backgroundColor: colors.paleSlate, borderRadius: radii.md, padding: spacing.md },
  notesText: { marginTop: spacing.xs, lineHeight: 18 },
  barBox: { marginTop: spacing.md, height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: SKY_TRACK },
  amount: { marginTop: spacing.sm },
  settings: { marginTop: spacing.lg, borderColor: SKY, borderRadius: radii.md },
  errorBox: {
    backgroundColor: colors.errorBg,
    borderColor: colors.errorBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  actions: { flexWrap: 'wrap', paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
});
