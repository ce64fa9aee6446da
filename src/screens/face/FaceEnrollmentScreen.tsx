// Registration of the pupil's face for the scan gates: the enrollment status, four
// angles to photograph (each photo checked by the server as soon as it is picked)
// and the submission of the accepted samples for the school's approval. Only the
// check carries a photo; the submission sends the samples' tokens.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { BackAction } from '../../components/BackAction';
import { LoadStates } from '../../components/LoadStates';
import { showSnack } from '../../components/SnackbarHost';
import { useLoadKeeping } from '../../components/useLoad';
import { readText, type JsonObject } from '../../models/parse';
import { goBack } from '../../navigation';
import { platform } from '../../platform';
import type { ImageSource } from '../../platform/types';
import { ApiService } from '../../services/apiService';
import { errorText } from '../../services/http';
import { appBar, colors, contentWidth, fontSizes, radii, spacing, text } from '../../theme';
import { RulesBox } from './components/RulesBox';
import { SlotCard } from './components/SlotCard';
import { StatusBox } from './components/StatusBox';
import { ChildPageTitle } from '../../components/ChildPageTitle';
import {
  acceptedTokens,
  canSubmit,
  FACE_SLOTS,
  FACE_TEXTS,
  faceStatusView,
  slotVerdict,
  submitLabel,
  type FaceSlot,
} from './model';

/** Photos are scaled to fit 1280 × 1280 and re-compressed at quality 90 before the check. */
const PHOTO = { maxWidth: 1280, maxHeight: 1280, quality: 90 } as const;

export function FaceEnrollmentScreen({ studentId, studentName }: { studentId: number; studentName: string }) {
  // a status that cannot be fetched is not reported: the last one (or none) stays
  const status = useLoadKeeping<JsonObject | null>(() => ApiService.getFaceStatus(studentId), null);
  const [slots, setSlots] = useState<readonly FaceSlot[]>(FACE_SLOTS);
  const [submitting, setSubmitting] = useState(false);
  const submitInFlight = useRef(false);
  const mounted = status.isMounted;

  const updateSlot = (key: string, change: Partial<FaceSlot>) =>
    setSlots((all) => all.map((s) => (s.key === key ? { ...s, ...change } : s)));

  const _loadStatus = () => status.reload();

  const _pickAndValidate = async (slot: FaceSlot, source: ImageSource) => {
    let picked;
    try {
      picked = await platform().imagePicker.pick({ source, ...PHOTO, preferFrontCamera: source === 'camera' });
    } catch (e) {
      // the camera permission refused, or the picker failed
      if (mounted()) showSnack(errorText(e), { color: colors.dangerDark });
      return;
    }
    if (picked === null || !mounted()) return;
    // The earlier verdict goes with the earlier picture: until this one is judged,
    // the slot offers no token.
    updateSlot(slot.key, { checking: true, valid: false, sampleToken: null, preview: picked.uri, message: FACE_TEXTS.checking });
    try {
      const base64 = await platform().files.readAsBase64(picked.uri);
      const answer = await ApiService.checkFacePhoto(base64, slot.key, studentId);
      if (!mounted()) return;
      updateSlot(slot.key, slotVerdict(answer));
    } catch (e) {
      if (mounted()) updateSlot(slot.key, { checking: false, valid: false, sampleToken: null, message: errorText(e) });
    }
  };

  const _submitEnrollment = async () => {
    const tokens = acceptedTokens(slots);
    if (tokens.length < 3 || submitInFlight.current) return;
    submitInFlight.current = true;
    setSubmitting(true);
    try {
      const answer = await ApiService.enrollFaceTokens(tokens, studentId);
      if (!mounted()) return;
      showSnack(readText(answer.message, FACE_TEXTS.submitted), { color: colors.primary });
      await _loadStatus();
    } catch (e) {
      if (mounted()) showSnack(errorText(e), { color: colors.dangerDark });
    } finally {
      submitInFlight.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  const ready = canSubmit(slots, submitting);
  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        <BackAction onPress={goBack} />
        <Appbar.Content title={<ChildPageTitle page="Daftar Wajah" shortPage="Wajah" name={studentName} />} />
      </Appbar.Header>
      <LoadStates load={status}>
        {(data) => (
          <ScrollView contentContainerStyle={styles.list}>
            <StatusBox status={faceStatusView(data)} />
            <RulesBox />
            {slots.map((s) => (
              <SlotCard key={s.key} slot={s} onPick={(source) => void _pickAndValidate(s, source)} />
            ))}
            <Button
              mode="contained"
              icon="shield-check"
              loading={submitting}
              disabled={!ready}
              onPress={() => void _submitEnrollment()}
              buttonColor={colors.primary}
              textColor={colors.onColor}
              style={[styles.submit, submitting && styles.submitBusy]}
              contentStyle={styles.submitContent}
              labelStyle={text(fontSizes.lg, 700, colors.onColor)}
            >
              {submitLabel(slots)}
            </Button>
          </ScrollView>
        )}
      </LoadStates>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  list: { ...contentWidth, padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  submit: { borderRadius: radii.md, marginTop: spacing.sm },
  // while sending, the button keeps its green behind the spinner
  submitBusy: { backgroundColor: colors.primary, opacity: 0.85 },
  submitContent: { height: 52 },
});
