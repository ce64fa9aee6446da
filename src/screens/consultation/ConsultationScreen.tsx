// Questions to the class teacher, the mentor or the bursar (being built: for now an empty page with its app bar, so the entry that opens it
// already leads somewhere and back).
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { goBack } from '../../navigation';
import { appBar, colors } from '../../theme';
import { BackAction } from '../../components/BackAction';

export function ConsultationScreen(_props: { studentId: number; studentName: string; className: string; dormitoryName: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <Appbar.Header style={appBar.style}>
        <BackAction onPress={goBack} />
        <Appbar.Content title="Konsultasi" titleStyle={appBar.titleStyle()} />
      </Appbar.Header>
    </View>
  );
}
