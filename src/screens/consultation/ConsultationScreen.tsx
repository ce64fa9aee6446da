// Questions about a pupil to the class teacher, the dormitory mentor or the bursar,
// and the threads already opened for the pupil. The history loads on opening, after
// every question sent and on a pull; a history that cannot be loaded keeps what it
// showed.
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { BackAction } from '../../components/BackAction';
import { keptBannerOf } from '../../components/LoadStates';
import { RefreshControl } from '../../components/RefreshControl';
import { showSnack } from '../../components/SnackbarHost';
import { useLoadKeeping } from '../../components/useLoad';
import { CONSULTATION_ROLES, type ConsultationThread } from '../../models/consultation';
import { goBack } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { errorText } from '../../services/http';
import { appBar, colors, contentWidth, fontSizes, spacing, text } from '../../theme';
import { ConsultationForm } from './components/ConsultationForm';
import { ContextCard } from './components/ContextCard';
import { ThreadCard } from './components/ThreadCard';
import { consultationDraft, CONSULTATION_TEXTS, sentMessage } from './model';
import { heading } from '../../components/heading';

export interface ConsultationScreenProps {
  studentId: number;
  studentName: string;
  className: string;
  dormitoryName: string;
}

export function ConsultationScreen({ studentId, studentName, className, dormitoryName }: ConsultationScreenProps) {
  // a failed load is not reported: the history stays as it was
  const history = useLoadKeeping<ConsultationThread[]>(() => ApiService.getConsultations(studentId), []);
  const [role, setRole] = useState(CONSULTATION_ROLES[0].code);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // a second tap before the button shows itself disabled sends nothing
  const inFlight = useRef(false);

  const _load = () => history.reload();

  const _send = async () => {
    if (inFlight.current) return;
    const draft = consultationDraft(subject, message);
    if (draft === null) {
      showSnack(CONSULTATION_TEXTS.incomplete);
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      const answer = await ApiService.sendConsultation(studentId, role, draft.subject, draft.message);
      if (history.isMounted()) {
        setSubject('');
        setMessage('');
      }
      await _load();
      if (history.isMounted()) showSnack(sentMessage(answer), { color: colors.successDark });
    } catch (e) {
      if (history.isMounted()) showSnack(errorText(e), { color: colors.dangerDark });
    } finally {
      inFlight.current = false;
      if (history.isMounted()) setSending(false);
    }
  };

  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        <BackAction onPress={goBack} />
        <Appbar.Content title="Konsultasi & Tanya Jawab" titleStyle={appBar.titleStyle()} />
      </Appbar.Header>
      {keptBannerOf(history)}
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} colors={[colors.primary]} tintColor={colors.primary} />}
      >
        <ContextCard studentName={studentName} className={className} dormitoryName={dormitoryName} />
        <ConsultationForm
          role={role}
          onRole={setRole}
          subject={subject}
          onSubject={setSubject}
          message={message}
          onMessage={setMessage}
          sending={sending}
          onSend={() => void _send()}
        />
        <Text {...heading(2)} style={[text(fontSizes.xxl, 800, colors.textDark), styles.heading]}>Riwayat Konsultasi</Text>
        {history.state.status !== 'loaded' ? (
          <View style={styles.spinner} accessibilityLabel="Memuat">
            <ActivityIndicator color={colors.primary} />
          </View>
        ) : history.state.data.length === 0 ? (
          <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.empty]}>Belum ada riwayat pesan konsultasi.</Text>
        ) : (
          history.state.data.map((t, i) => <ThreadCard key={i} thread={t} />)
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  list: { ...contentWidth, padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  heading: { marginTop: spacing.sm },
  spinner: { padding: spacing.xl, alignItems: 'center' },
  empty: { textAlign: 'center', padding: spacing.xl },
});
